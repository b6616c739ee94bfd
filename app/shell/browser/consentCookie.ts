import { PRIVACY_CONSENT_COOKIE } from '../privacyPrompt'

// As long as browsers keep a cookie (400 days); every start renews it.
const MAX_AGE_S = 400 * 24 * 60 * 60

function holds(doc: Document): boolean {
  return doc.cookie.split(';').some((part) => part.trim() === `${PRIVACY_CONSENT_COOKIE}=1`)
}

/** Sets (and so renews) or clears the consent cookie, so it says what the device's storage says. */
export function mirrorConsent(agreed: boolean, doc: Document = document): void {
  if (!agreed && !holds(doc)) return
  const secure = doc.location?.protocol === 'https:' ? '; Secure' : ''
  doc.cookie = `${PRIVACY_CONSENT_COOKIE}=${agreed ? '1' : ''}; Path=/; Max-Age=${agreed ? MAX_AGE_S : 0}; SameSite=Lax${secure}`
}
