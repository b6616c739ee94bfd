import type { InjectionKey } from 'vue'

/** How the privacy page answers the shell's consent prompt. */
export interface PrivacyPrompt {
  agree(): void
  disagree(): void
}

export const PRIVACY_PROMPT_KEY: InjectionKey<PrivacyPrompt> = Symbol('privacyPrompt')

/** Storage key of the user's answer; "true" once agreed. */
export const PRIVACY_CONSENT_KEY = 'privacyAgreed'
