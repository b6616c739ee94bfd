import type { App } from 'vue'
import { PRIVACY_PROMPT_KEY } from '../privacyPrompt'
import { PRIVACY_PAGE, consentPrompt, hasConsented } from '../privacyGate'
import type { RunningApp } from '../startApp'
import { mirrorConsent } from './consentCookie'
import { SERVER_DRAWN } from '../serverDrawn'

/** Makes a Vue app that hydrates the server's markup (`true`) or mounts afresh. */
export type AppMaker = (hydrate: boolean, make: () => App) => App

/**
 * Shows the privacy prompt over the host page and resolves once the user agrees (at once if they had).
 * A prompt the server drew is taken over; what the server drew for a consent the device does not hold
 * (a cookie out of step with the storage) goes.
 */
export async function awaitPrivacyConsent(
  running: RunningApp,
  host: HTMLElement,
  windowsHost: HTMLElement,
  makeApp: AppMaker,
): Promise<void> {
  const drawn = host.querySelector<HTMLElement>(`:scope > [${SERVER_DRAWN}]`)
  const agreed = hasConsented(running.platform)
  mirrorConsent(agreed)
  if (agreed) {
    drawn?.remove()
    return
  }
  windowsHost.querySelector(`:scope > [${SERVER_DRAWN}]`)?.remove()
  // The tab bar drawn with that window.
  document.body.querySelector(`:scope > [${SERVER_DRAWN}]`)?.remove()
  const definition = await running.pages.load(PRIVACY_PAGE)
  document.getElementById('launch')?.remove()
  await new Promise<void>((resolve) => {
    const el = drawn ?? document.createElement('div')
    if (!drawn) host.append(el)
    const prompt = consentPrompt(running.platform, () => {
      mirrorConsent(true)
      app.unmount()
      el.remove()
      resolve()
    })
    const app = makeApp(drawn !== null, () =>
      running.shellApp(definition.root, { [PRIVACY_PROMPT_KEY as symbol]: prompt }),
    )
    app.mount(el)
    el.removeAttribute(SERVER_DRAWN)
  })
}
