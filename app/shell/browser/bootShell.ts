import { createApp, createSSRApp, type App } from 'vue'
import type { AppStart, StartedApp } from '../appStart'
import type { AppSettings, HttpClient, KeyValueStore, Log, OpenRequest, Platform } from '../platform'
import { type Trace, tracePlatform } from '../trace'
import { BrowserBackKey } from './backKey'
import { createDialogs, createScreen, createTimers } from './basics'
import { BrowserCoverFlow } from './coverFlow'
import { createAlbum, createDownloader } from './fileFacilities'
import { createFrames } from './frames'
import { listenToFrames } from './frameHost'
import { createHttpClient } from './http'
import { watchConnection } from './offlineBanner'
import { replaceBrokenPictures, whenOnline } from './pictureFallback'
import { createPlayerFacilities } from './playerFacilities'
import { startServiceWorker } from './serviceWorker'
import { BrowserTabBar } from './tabBar'
import { showUpdateNotice } from './updateNotice'
import { BrowserWindows } from './windows'
import type { BrowserAdNetwork } from './ads/browserAdNetwork'
import { HouseAdNetwork } from './ads/houseAds'
import { OffAdNetwork, SilentAdNetwork } from './ads/quietNetworks'

declare global {
  interface Window {
    /** Test mode only: drive the shell as a native side would. */
    __solvaneTest?: { open(request: OpenRequest): void; back(): void }
  }
}

/** What the start before the shell hands over: its settings, the device's storage and the trace so far. */
export interface ShellStart {
  settings: AppSettings
  store: KeyValueStore
  log: Log
  trace: Trace
  windowsHost: HTMLElement
  overlayHost: HTMLElement
}

/** Picks the ad network the settings name. */
function adNetwork(
  settings: AppSettings,
  http: HttpClient,
  log: Log,
  overlayHost: HTMLElement,
  videoPlaying: () => boolean,
): BrowserAdNetwork {
  if (settings.ads === 'off') return new OffAdNetwork()
  if (settings.ads === 'silent') return new SilentAdNetwork()
  return new HouseAdNetwork(settings.backendHost, http, log, overlayHost, videoPlaying)
}

/** The windows host's layers: each window mounts the started app's page, the first one perhaps hydrated. */
function createWindows(
  start: ShellStart,
  deps: { app: () => StartedApp; platform: () => Platform; pages: AppStart['pages'] },
  timers: Platform['timers'],
  tabBar: BrowserTabBar,
  backKey: () => BrowserBackKey,
): { windows: BrowserWindows; hydrating: () => boolean } {
  // Vue apps mount afresh, except one made to take over markup the server drew (the first window).
  let hydrateNext = false
  const windows: BrowserWindows = new BrowserWindows({
    host: start.windowsHost,
    log: start.log,
    timers,
    pages: deps.pages,
    mount: (definition, context, el, hydrate) => {
      hydrateNext = hydrate
      let vueApp: App
      try {
        vueApp = deps.app().pageApp(definition, context)
      } finally {
        hydrateNext = false
      }
      vueApp.mount(el)
      return () => vueApp.unmount()
    },
    subscribeBack: (id, handler): (() => void) => backKey().subscribe(id, handler),
    onChange: () => tabBar.setVisible(windows.isTabScreenOnTop()),
    onFirstRender: () => {
      // Marks the start page's mount and its first frame, for the start-up benchmark.
      performance.mark('solvane:mounted')
      requestAnimationFrame(() => performance.mark('solvane:first-render'))
      document.getElementById('launch')?.remove()
    },
    closeFromPage: (id) => deps.platform().windows.close(id),
  })
  return { windows, hydrating: () => hydrateNext }
}

/** The device's back key: a top window that is no tab screen closes. */
function createBackKey(windows: BrowserWindows, platform: () => Platform): BrowserBackKey {
  return new BrowserBackKey(
    (): number | undefined => windows.stack.top()?.id,
    (): void => {
      const top = windows.stack.top()
      if (top && !windows.stack.isTabScreen(top)) platform().windows.close(top.id)
    },
  )
}

/** What runs beside the windows: connection and picture fallbacks, the service worker, the back key. */
function startBackground(log: Log, backKey: BrowserBackKey): void {
  watchConnection(document.body)
  replaceBrokenPictures(document, whenOnline)
  startServiceWorker(log, (reload) => showUpdateNotice(document.body, reload))
  backKey.listen()
}

/**
 * Builds the browser platform once the device has agreed, starts the app over it and opens the
 * configured start page in the first window.
 */
export function bootShell(start: ShellStart, appStart: AppStart): void {
  const { settings, store, log, trace, windowsHost, overlayHost } = start
  const timers = createTimers()
  const http = createHttpClient()
  const tabBar = new BrowserTabBar(document.body)
  let running: StartedApp | null = null
  let platform: Platform | null = null
  const started = <T>(value: T | null): T => {
    if (!value) throw new Error('The app is not started yet')
    return value
  }
  const { windows, hydrating } = createWindows(
    start,
    { app: () => started(running), platform: () => started(platform), pages: appStart.pages },
    timers,
    tabBar,
    () => backKey,
  )
  const backKey = createBackKey(windows, () => started(platform))
  const player = createPlayerFacilities()
  const ads = adNetwork(settings, http, log, overlayHost, () => player.anyPlaying())
  const base: Platform = {
    settings,
    windows,
    store,
    http,
    timers,
    log,
    dialogs: createDialogs(),
    screen: createScreen(),
    backKey,
    tabBar,
    coverFlow: new BrowserCoverFlow((fixedOn) => {
      const layers = windowsHost.querySelectorAll<HTMLElement>(`.win[data-win="${CSS.escape(fixedOn)}"]`)
      return layers[layers.length - 1] ?? null
    }),
    frames: createFrames(),
    ads,
    downloader: createDownloader(),
    album: createAlbum(),
    player,
  }
  const shellPlatform = settings.testMode ? tracePlatform(base, trace) : base
  platform = shellPlatform
  running = appStart.start(
    shellPlatform,
    {
      createVueApp: (root): App => (hydrating() ? createSSRApp(root) : createApp(root)),
      onPageError: (page, error) => shellPlatform.log.log(`error in ${page}: ${String(error)}`),
    },
    settings.testMode ? trace : undefined,
  )
  if (settings.testMode)
    window.__solvaneTest = { open: (request) => shellPlatform.windows.open(request), back: () => backKey.press() }
  listenToFrames(running.frames, (frame) => ads.fillNativeSlot(frame))
  startBackground(log, backKey)
  windows.openFirst(settings.startPage, settings.seed)
}
