import type { Platform } from './platform'
import { PRIVACY_CONSENT_KEY, type PrivacyPrompt } from './privacyPrompt'

export { PRIVACY_PAGE } from './privacyPrompt'

/** A device that agreed is never asked again. */
export function hasConsented(platform: Platform): boolean {
  return platform.store.getItem(PRIVACY_CONSENT_KEY) === 'true'
}

/**
 * The privacy prompt of the "custom" mode: until the user agrees, the app is not started, so it asks
 * its backend for nothing and no ad is requested.
 */
export function consentPrompt(platform: Platform, onAgreed: () => void): PrivacyPrompt {
  return {
    agree() {
      platform.store.setItem(PRIVACY_CONSENT_KEY, 'true')
      onAgreed()
    },
    disagree() {
      platform.log.log('privacy prompt declined; the app stays unstarted')
    },
  }
}
