import { PRIVACY_CONSENT_COOKIE, consentInCookies } from '../privacyPrompt'

// As long as browsers keep a cookie (400 days); every start renews it.
const MAX_AGE_S = 400 * 24 * 60 * 60

/** Sets (and so renews) or clears the consent cookie, so it says what the device's storage says. */
export function mirrorConsent(agreed: boolean, doc: Document = document): void {
  if (!agreed && !consentInCookies(doc.cookie)) return
  const secure = doc.location?.protocol === 'https:' ? '; Secure' : ''
  doc.cookie = `${PRIVACY_CONSENT_COOKIE}=${agreed ? '1' : ''}; Path=/; Max-Age=${agreed ? MAX_AGE_S : 0}; SameSite=Lax${secure}`
}
