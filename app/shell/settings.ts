import type { AppSettings } from './platform'
import { shellConfig } from '../app.config'

/** What the host writes for the app (the server: the host page's settings block). */
export interface InjectedSettings {
  backendHost?: string
  mediaOrigin?: string
  ads?: string
  interstitialGapMs?: number
  testMode?: boolean
  /** Seed of the random draws of the first screen the server drew. */
  seed?: number
}

/**
 * Where the app's settings come from. The browser reads the host page; a packaged build without our
 * server finds no block there and starts with the defaults.
 */
export interface SettingsSource {
  /** What the host wrote; {} when it wrote nothing. */
  injected(): InjectedSettings
  /** The origin serving the app: the default backend and media origin. */
  origin(): string
  /** A value of the app's address query (start, ads, backend), read in test mode only. */
  query(name: string): string | null
}

const AD_MODES = ['house', 'silent', 'off'] as const

function adMode(value: string | null | undefined): AppSettings['ads'] | undefined {
  return AD_MODES.find((mode) => mode === value)
}

/** Keeps the fields of a parsed settings block that have their type; anything else counts as absent. */
export function parseInjectedSettings(value: unknown): InjectedSettings {
  if (typeof value !== 'object' || value === null) return {}
  const v = value as Record<string, unknown>
  const settings: InjectedSettings = {}
  if (typeof v.backendHost === 'string') settings.backendHost = v.backendHost
  if (typeof v.mediaOrigin === 'string') settings.mediaOrigin = v.mediaOrigin
  if (typeof v.ads === 'string') settings.ads = v.ads
  if (typeof v.interstitialGapMs === 'number' && Number.isFinite(v.interstitialGapMs))
    settings.interstitialGapMs = v.interstitialGapMs
  if (typeof v.testMode === 'boolean') settings.testMode = v.testMode
  if (typeof v.seed === 'number' && Number.isInteger(v.seed) && v.seed >= 0) settings.seed = v.seed
  return settings
}

/**
 * The source's settings, with the origin serving the app as the default host.
 * Only in test mode does the address query override them (start, ads, backend).
 */
export function resolveSettings(source: SettingsSource): AppSettings {
  const injected = source.injected()
  const origin = source.origin()
  const testMode = injected.testMode === true
  const settings: AppSettings = {
    backendHost: injected.backendHost || origin,
    mediaOrigin: injected.mediaOrigin || origin,
    startPage: shellConfig.content,
    ads: adMode(injected.ads) ?? 'house',
    interstitialGapMs: injected.interstitialGapMs ?? 60_000,
    testMode,
  }
  if (injected.seed !== undefined) settings.seed = injected.seed
  if (testMode) {
    settings.startPage = source.query('start') || settings.startPage
    settings.ads = adMode(source.query('ads')) ?? settings.ads
    settings.backendHost = source.query('backend') || settings.backendHost
  }
  return settings
}
