import { createApp, createSSRApp } from 'vue'
import { PLATFORM_KEY } from '../context'
import type { PageTable } from '../page'
import type { Platform } from '../platform'
import { consentCookieText, consentInCookies } from '../../contract/consent'
import { PRIVACY_PAGE } from '../../contract/pagePath'
import { PRIVACY_PROMPT_KEY, consentPrompt, hasConsented } from '../privacyPrompt'
import { SERVER_DRAWN } from '../serverDrawn'

/** Sets (and so renews) or clears the consent cookie, so it says what the device's storage says. */
function mirrorConsent(agreed: boolean): void {
  if (!agreed && !consentInCookies(document.cookie)) return
  document.cookie = consentCookieText(agreed, document.location.protocol === 'https:')
}

/**
 * Shows the privacy prompt over the host page and resolves once the user agrees (at once if they had).
 * A prompt the server drew is taken over; what the server drew for a consent the device does not hold
 * (a cookie out of step with the storage) goes.
 */
export async function awaitPrivacyConsent(
  platform: Platform,
  pages: PageTable,
  host: HTMLElement,
  windowsHost: HTMLElement,
): Promise<void> {
  const drawn = host.querySelector<HTMLElement>(`:scope > [${SERVER_DRAWN}]`)
  const agreed = hasConsented(platform)
  mirrorConsent(agreed)
  if (agreed) {
    drawn?.remove()
    return
  }
  windowsHost.querySelector(`:scope > [${SERVER_DRAWN}]`)?.remove()
  // The tab bar drawn with that window.
  document.body.querySelector(`:scope > [${SERVER_DRAWN}]`)?.remove()
  const definition = await pages.load(PRIVACY_PAGE)
  document.getElementById('launch')?.remove()
  await new Promise<void>((resolve) => {
    const el = drawn ?? document.createElement('div')
    if (!drawn) host.append(el)
    const prompt = consentPrompt(platform, () => {
      mirrorConsent(true)
      app.unmount()
      el.remove()
      resolve()
    })
    // The app of the prompt alone: the platform and its answers, as the server drew it.
    const app = (drawn ? createSSRApp : createApp)(definition.root)
    app.provide(PLATFORM_KEY, platform)
    app.provide(PRIVACY_PROMPT_KEY, prompt)
    app.mount(el)
    el.removeAttribute(SERVER_DRAWN)
    performance.mark('solvane:prompt-ready')
  })
}
