import { inertFacilities } from '../shell/inertFacilities'
import type { AppSettings, KeyValueStore, Log, Platform } from '../shell/platform'

const nothing = (): void => {}

/**
 * The platform a page sees while the server draws it: no DOM, and nothing that would run later. Timers
 * never fire, requests and the ad network never answer, windows do not open; the store answers what
 * the request told (it cannot write to the device). Only the render itself is wanted.
 */
export function nodePlatform(settings: AppSettings, stored: Readonly<Record<string, string>>, log: Log): Platform {
  const store: KeyValueStore = {
    getItem: (key) => (Object.hasOwn(stored, key) ? (stored[key] ?? null) : null),
    setItem: nothing,
  }
  return {
    settings,
    store,
    timers: { setTimeout: () => 0, clearTimeout: nothing },
    log,
    dialogs: { alert: nothing },
    // A phone's size; screens drawn ahead must not depend on it (the browser's may differ).
    screen: { width: () => 375, height: () => 812, reducedMotion: () => false },
    ...inertFacilities(),
  }
}
