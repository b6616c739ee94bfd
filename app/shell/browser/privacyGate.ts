import { PRIVACY_PROMPT_KEY } from '../privacyPrompt'
import { PRIVACY_PAGE, consentPrompt, hasConsented } from '../privacyGate'
import type { RunningApp } from '../startApp'

/** Shows the privacy prompt over the host page and resolves once the user agrees (at once if they had). */
export async function awaitPrivacyConsent(running: RunningApp, host: HTMLElement): Promise<void> {
  if (hasConsented(running.platform)) return
  const definition = await running.pages.load(PRIVACY_PAGE)
  document.getElementById('launch')?.remove()
  await new Promise<void>((resolve) => {
    const el = document.createElement('div')
    host.append(el)
    const prompt = consentPrompt(running.platform, () => {
      app.unmount()
      el.remove()
      resolve()
    })
    const app = running.shellApp(definition.root, { [PRIVACY_PROMPT_KEY as symbol]: prompt })
    app.mount(el)
  })
}
