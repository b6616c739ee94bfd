import type { AppSettings } from './platform'
import { shellConfig } from '../app.config'

/** What the server writes into the host page (window.__SOLVANE__). */
export interface InjectedSettings {
  backendHost?: string
  mediaOrigin?: string
  ads?: string
  interstitialGapMs?: number
  testMode?: boolean
}

const AD_MODES = ['house', 'silent', 'off'] as const

function adMode(value: string | null | undefined): AppSettings['ads'] | undefined {
  return AD_MODES.find((mode) => mode === value)
}

/**
 * Settings from the server's injection, with the origin serving the app as the default host.
 * Only in test mode does the address query override them (start, ads, backend).
 */
export function resolveSettings(injected: InjectedSettings, origin: string, query: URLSearchParams): AppSettings {
  const testMode = injected.testMode === true
  const settings: AppSettings = {
    backendHost: injected.backendHost || origin,
    mediaOrigin: injected.mediaOrigin || origin,
    startPage: shellConfig.content,
    ads: adMode(injected.ads) ?? 'house',
    interstitialGapMs: injected.interstitialGapMs ?? 60_000,
    testMode,
  }
  if (testMode) {
    settings.startPage = query.get('start') || settings.startPage
    settings.ads = adMode(query.get('ads')) ?? settings.ads
    settings.backendHost = query.get('backend') || settings.backendHost
  }
  return settings
}
