import type { InjectionKey } from 'vue'

/** How the privacy page answers the shell's consent prompt. */
export interface PrivacyPrompt {
  agree(): void
  disagree(): void
}

export const PRIVACY_PROMPT_KEY: InjectionKey<PrivacyPrompt> = Symbol('privacyPrompt')

/** The page the prompt shows (a page path of the page table; the server reads it too). */
export const PRIVACY_PAGE = 'pages/privacy/privacy'

/** Storage key of the user's answer; "true" once agreed. */
export const PRIVACY_CONSENT_KEY = 'privacyAgreed'

/**
 * The answer mirrored in a cookie for the server, which draws the first screen (the prompt or the start
 * page) before any script runs. The stored key stays the truth; the browser keeps the cookie in step.
 */
export const PRIVACY_CONSENT_COOKIE = 'solvane-consent'

/** Whether a cookie header (the request's, or the document's cookies) carries the device's consent. */
export function consentInCookies(header: string | undefined): boolean {
  if (!header) return false
  return header.split(';').some((cookie) => cookie.trim() === `${PRIVACY_CONSENT_COOKIE}=1`)
}
