import type { AppSettings, KeyValueStore, Log, Platform } from '../platform'
import { inertFacilities } from '../inertFacilities'
import { createDialogs, createScreen, createTimers } from './basics'

/**
 * The platform the privacy prompt sees before the shell is loaded: the settings, the device's storage
 * and the console. What would start the app (windows, requests, ads, the tab bar, frames, downloads)
 * does nothing, so an answer that never comes asks the backend for nothing.
 */
export function promptPlatform(settings: AppSettings, store: KeyValueStore, log: Log): Platform {
  return {
    settings,
    store,
    log,
    timers: createTimers(),
    dialogs: createDialogs(),
    screen: createScreen(),
    ...inertFacilities(),
  }
}
