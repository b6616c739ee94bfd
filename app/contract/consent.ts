// The device's answer to the privacy prompt, as the browser stores it and the server reads it. No
// imports: the server loads this file as it is.

/** Storage key of the answer: the truth, on the device. */
export const PRIVACY_CONSENT_KEY = 'privacyAgreed'

/** What the storage holds once the user agreed (nothing before). */
export const CONSENT_STORED = 'true'

/**
 * The answer mirrored in a cookie for the server, which draws the first screen (the prompt or the start
 * page) before any script runs. The browser keeps it in step with the storage at every start.
 */
export const PRIVACY_CONSENT_COOKIE = 'solvane-consent'

/** The cookie's value once agreed; devices out there hold it already, so it stays. */
export const CONSENT_COOKIE_VALUE = '1'

// As long as browsers keep a cookie (400 days); every start renews it.
const COOKIE_MAX_AGE_S = 400 * 24 * 60 * 60

/** Whether a stored value is the device's consent. */
export function consentStored(value: string | null): boolean {
  return value === CONSENT_STORED
}

/** Whether a cookie header (the request's, or the document's cookies) carries the device's consent. */
export function consentInCookies(header: string | undefined): boolean {
  if (!header) return false
  return header.split(';').some((cookie) => cookie.trim() === `${PRIVACY_CONSENT_COOKIE}=${CONSENT_COOKIE_VALUE}`)
}

/** The `document.cookie` text that sets (and so renews) the cookie, or clears it. */
export function consentCookieText(agreed: boolean, secure: boolean): string {
  const value = agreed ? CONSENT_COOKIE_VALUE : ''
  const maxAge = agreed ? COOKIE_MAX_AGE_S : 0
  return `${PRIVACY_CONSENT_COOKIE}=${value}; Path=/; Max-Age=${maxAge}; SameSite=Lax${secure ? '; Secure' : ''}`
}

/**
 * A script expression for the host page's inline script, which runs before any module: whether the
 * device's storage holds the consent (false where the storage cannot be read).
 */
export const STORED_CONSENT_CHECK =
  `(function(){try{return localStorage.getItem(${JSON.stringify(PRIVACY_CONSENT_KEY)})===` +
  `${JSON.stringify(CONSENT_STORED)}}catch(e){return false}})()`
