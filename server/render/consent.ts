import { PRIVACY_CONSENT_COOKIE } from '../../app/shell/privacyPrompt.ts'

/** Whether the request's cookies carry the device's consent (the browser mirrors it from storage). */
export function agreedByCookie(header: string | undefined): boolean {
  if (!header) return false
  return header.split(';').some((part) => part.trim() === `${PRIVACY_CONSENT_COOKIE}=1`)
}
