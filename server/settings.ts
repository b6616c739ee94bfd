import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const projectRoot = fileURLToPath(new URL('..', import.meta.url))

/** Everything the backend is told from outside, read once at start. */
export interface Settings {
  host: string
  port: number
  /** Where the SQLite database and other state live. */
  dataDir: string
  /** A PostgreSQL address (postgres://…); '' = SQLite in the data directory. */
  databaseUrl: string
  /** A Redis address (redis://…) for limits shared by instances; '' = each instance counts alone. */
  redisUrl: string
  /** Addresses of the proxies or load balancers in front, whose forwarded client address is believed. */
  trustProxy: string[]
  /** The built app that the server serves. */
  distDir: string
  /** The ad configuration document the operator edits. */
  adConfigFile: string
  /** Written into the app: its backend origin ('' = the origin serving the app). */
  backendHost: string
  /** Written into the app: the origin of catalogue media ('' = the origin serving the app). */
  mediaOrigin: string
  /** Written into the app: which ad network serves it. */
  ads: 'house' | 'silent' | 'off'
  /** Written into the app: the shortest gap between two interstitials the facade shows. */
  interstitialGapSeconds: number
  /** Test mode: the app exposes its trace and takes settings from its address query. */
  testMode: boolean
  /** Open connections one instance accepts at most; more are refused at once. */
  maxConnections: number
  /** Open connections one client address may hold at once; the trusted proxies are exempt. */
  maxConnectionsPerClient: number
  /** Feedback requests one client may send per minute. */
  feedbackPerMinute: number
  /** Server log level. */
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'silent'
}

export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(`${setting}: ${message}`)
    this.name = 'SettingsError'
  }
}

type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(name, `expected a whole number from ${min} to ${max}, got "${raw}"`)
  }
  return Number(raw)
}

function choice<T extends string>(env: Env, name: string, options: readonly T[], fallback: T): T {
  const raw = text(env, name, fallback)
  const found = options.find((o) => o === raw)
  if (!found) throw new SettingsError(name, `expected one of ${options.join(', ')}, got "${raw}"`)
  return found
}

function origin(env: Env, name: string): string {
  const raw = text(env, name, '')
  if (raw === '') return ''
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new SettingsError(name, `expected an origin such as http://127.0.0.1:8080, got "${raw}"`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new SettingsError(name, `expected http or https, got "${raw}"`)
  return url.origin
}

function address(env: Env, name: string, protocols: readonly string[], example: string): string {
  const raw = text(env, name, '')
  if (raw === '') return ''
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new SettingsError(name, `expected an address such as ${example}`)
  }
  // The value may hold a password: it is never echoed back.
  if (!protocols.includes(url.protocol)) throw new SettingsError(name, `expected ${protocols.join(' or ')} address`)
  return raw
}

function list(env: Env, name: string): string[] {
  return text(env, name, '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
}

function flag(env: Env, name: string): boolean {
  const raw = text(env, name, '0')
  if (raw !== '0' && raw !== '1') throw new SettingsError(name, `expected 0 or 1, got "${raw}"`)
  return raw === '1'
}

/** Reads and checks the settings; a wrong one throws a SettingsError naming it. */
export function readSettings(env: Env = process.env): Settings {
  return {
    host: text(env, 'SOLVANE_HOST', '127.0.0.1'),
    port: wholeNumber(env, 'SOLVANE_PORT', 8080, 0, 65535),
    dataDir: resolve(projectRoot, text(env, 'SOLVANE_DATA_DIR', 'var')),
    databaseUrl: address(
      env,
      'SOLVANE_DATABASE_URL',
      ['postgres:', 'postgresql:'],
      'postgres://user@host:5432/solvane',
    ),
    redisUrl: address(env, 'SOLVANE_REDIS_URL', ['redis:', 'rediss:'], 'redis://host:6379'),
    trustProxy: list(env, 'SOLVANE_TRUST_PROXY'),
    distDir: resolve(projectRoot, text(env, 'SOLVANE_DIST', 'dist')),
    adConfigFile: resolve(projectRoot, text(env, 'SOLVANE_AD_CONFIG', 'server/config/ad-config.json')),
    backendHost: origin(env, 'SOLVANE_BACKEND_HOST'),
    mediaOrigin: origin(env, 'SOLVANE_MEDIA_ORIGIN'),
    ads: choice(env, 'SOLVANE_ADS', ['house', 'silent', 'off'] as const, 'house'),
    interstitialGapSeconds: wholeNumber(env, 'SOLVANE_INTERSTITIAL_GAP_S', 60, 0, 86_400),
    testMode: flag(env, 'SOLVANE_TEST'),
    maxConnections: wholeNumber(env, 'SOLVANE_MAX_CONNECTIONS', 2000, 1, 1_000_000),
    maxConnectionsPerClient: wholeNumber(env, 'SOLVANE_MAX_CONNECTIONS_PER_CLIENT', 50, 1, 1_000_000),
    feedbackPerMinute: wholeNumber(env, 'SOLVANE_FEEDBACK_PER_MINUTE', 30, 1, 1_000_000_000),
    logLevel: choice(env, 'SOLVANE_LOG_LEVEL', ['fatal', 'error', 'warn', 'info', 'debug', 'silent'] as const, 'info'),
  }
}
