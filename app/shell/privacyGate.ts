import { createApp } from 'vue'
import { PLATFORM_KEY } from './context'
import { loadPage } from './pageRegistry'
import type { Platform } from './platform'
import { PRIVACY_CONSENT_KEY, PRIVACY_PROMPT_KEY } from './privacyPrompt'

/**
 * The privacy prompt of the "custom" mode: until the user agrees, the app is not started, so it asks
 * its backend for nothing and no ad is requested. A device that agreed is never asked again.
 */
export async function awaitPrivacyConsent(platform: Platform, host: HTMLElement): Promise<void> {
  if (platform.store.getItem(PRIVACY_CONSENT_KEY) === 'true') return
  const definition = await loadPage('pages/privacy/privacy')
  if (!definition) return
  document.getElementById('launch')?.remove()
  await new Promise<void>((resolve) => {
    const el = document.createElement('div')
    host.append(el)
    const app = createApp(definition.root)
    app.provide(PLATFORM_KEY, platform)
    app.provide(PRIVACY_PROMPT_KEY, {
      agree() {
        platform.store.setItem(PRIVACY_CONSENT_KEY, 'true')
        app.unmount()
        el.remove()
        resolve()
      },
      disagree() {
        platform.log.log('privacy prompt declined; the app stays unstarted')
      },
    })
    app.mount(el)
  })
}
