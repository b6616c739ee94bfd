import { shellConfig } from '../../app.config'
import type { AppStart } from '../appStart'
import type { PageTable } from '../page'
import { resolveSettings } from '../settings'
import { type Trace, tracePlatform } from '../trace'
import { createConsoleLog } from './basics'
import { hostPageSettings } from './hostSettings'
import { loadOrRetry } from './loadOrRetry'
import { awaitPrivacyConsent } from './privacyGate'
import { promptPlatform } from './promptPlatform'
import { createLocalStore } from './store'
import { yieldToMain } from './yieldToMain'
import '../shell.css'
// The shell's own styles come with the host page's, so a screen the server drew (its tab bar, a notice)
// is styled at its first paint, without a stylesheet more to wait for.
import './ads/overlays.css'
import './notices.css'
import './tabBar.css'

declare global {
  interface Window {
    __solvaneTrace?: Trace
  }
}

function element(id: string): HTMLElement {
  const el = document.getElementById(id)
  if (!el) throw new Error(`The host page lacks #${id}`)
  return el
}

/**
 * Starts the app in the browser: the privacy prompt until the device agrees, with no more code than
 * the prompt's own; then the shell, fetched only now (a device that agreed has it preloaded with the
 * host page), which opens the start page.
 */
export async function boot(pages: PageTable, loadApp: () => Promise<{ appStart: AppStart }>): Promise<void> {
  // The entry's evaluation is a task of its own; the prompt or the shell comes in the next.
  await yieldToMain()
  performance.mark('solvane:boot')
  const settings = resolveSettings(hostPageSettings())
  document.title = shellConfig.name
  const log = createConsoleLog()
  const store = createLocalStore()
  const trace: Trace = []
  if (settings.testMode) window.__solvaneTrace = trace
  const inert = promptPlatform(settings, store, log)
  const windowsHost = element('windows')
  const overlayHost = element('overlays')
  await awaitPrivacyConsent(settings.testMode ? tracePlatform(inert, trace) : inert, pages, overlayHost, windowsHost)
  const [{ bootShell }, { appStart }] = await loadOrRetry(
    'the shell',
    () => Promise.all([import('./bootShell'), loadApp()]),
    windowsHost,
    log,
  )
  bootShell({ settings, store, log, trace, windowsHost, overlayHost }, appStart)
}
