import type { Platform } from './platform'

/** Resolves once the user may use the app. */
export async function awaitPrivacyConsent(_platform: Platform): Promise<void> {}
