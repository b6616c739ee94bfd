import type { AppSettings, KeyValueStore, Log, Platform } from '../platform'
import { createDialogs, createScreen, createTimers } from './basics'

const nothing = (): void => {}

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
    windows: { open: nothing, close: nothing, list: () => [] },
    http: { get: nothing },
    backKey: { subscribe: () => nothing, press: nothing },
    tabBar: { open: nothing, hideMenu: nothing },
    coverFlow: { open: nothing, close: nothing },
    frames: { fitToContent: () => nothing, watch: () => nothing },
    ads: {
      init: nothing,
      showSplash: nothing,
      showInterstitial: nothing,
      closeNative: nothing,
      setSplashSeconds: nothing,
      watchDownloads: nothing,
    },
    downloader: { download: nothing, deviceCopy: nothing },
    album: { saveVideo: nothing },
  }
}
