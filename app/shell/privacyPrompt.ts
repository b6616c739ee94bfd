import type { InjectionKey } from 'vue'
import { CONSENT_STORED, PRIVACY_CONSENT_KEY, consentStored } from '../contract/consent'
import type { Platform } from './platform'

/** How the privacy page answers the shell's consent prompt. */
export interface PrivacyPrompt {
  agree(): void
  disagree(): void
}

export const PRIVACY_PROMPT_KEY: InjectionKey<PrivacyPrompt> = Symbol('privacyPrompt')

/** A device that agreed is never asked again. */
export function hasConsented(platform: Platform): boolean {
  return consentStored(platform.store.getItem(PRIVACY_CONSENT_KEY))
}

/**
 * The privacy prompt of the "custom" mode: until the user agrees, the app is not started, so it asks
 * its backend for nothing and no ad is requested.
 */
export function consentPrompt(platform: Platform, onAgreed: () => void): PrivacyPrompt {
  return {
    agree() {
      platform.store.setItem(PRIVACY_CONSENT_KEY, CONSENT_STORED)
      onAgreed()
    },
    disagree() {
      platform.log.log('privacy prompt declined; the app stays unstarted')
    },
  }
}
