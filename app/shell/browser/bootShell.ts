import { createApp, createSSRApp, type App } from 'vue'
import type { AppSettings, KeyValueStore, Log, OpenRequest, Platform } from '../platform'
import { appPages } from '../pageRegistry'
import { startApp, type RunningApp } from '../startApp'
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

/**
 * Builds the browser platform once the device has agreed, starts the app over it and opens the
 * configured start page in the first window.
 */
export function bootShell({ settings, store, log, trace, windowsHost, overlayHost }: ShellStart): void {
  const timers = createTimers()
  const http = createHttpClient()
  const tabBar = new BrowserTabBar(document.body)
  let running: RunningApp | null = null
  const app = (): RunningApp => {
    if (!running) throw new Error('The app is not started yet')
    return running
  }
  // Vue apps mount afresh, except one made to take over markup the server drew (the first window).
  let hydrateNext = false

  const windows: BrowserWindows = new BrowserWindows({
    host: windowsHost,
    log,
    timers,
    pages: appPages,
    mount: (definition, context, el, hydrate) => {
      hydrateNext = hydrate
      let vueApp: App
      try {
        vueApp = app().pageApp(definition, context)
      } finally {
        hydrateNext = false
      }
      vueApp.mount(el)
      return () => vueApp.unmount()
    },
    subscribeBack: (id, handler): (() => void) => backKey.subscribe(id, handler),
    onChange: () => tabBar.setVisible(windows.isTabScreenOnTop()),
    onFirstRender: () => {
      // Marks the start page's mount and its first frame, for the start-up benchmark.
      performance.mark('solvane:mounted')
      requestAnimationFrame(() => performance.mark('solvane:first-render'))
      document.getElementById('launch')?.remove()
    },
    closeFromPage: (id) => app().platform.windows.close(id),
  })
  const backKey: BrowserBackKey = new BrowserBackKey(
    (): number | undefined => windows.stack.top()?.id,
    (): void => {
      const top = windows.stack.top()
      if (top && !windows.stack.isTabScreen(top)) app().platform.windows.close(top.id)
    },
  )

  const ads: BrowserAdNetwork =
    settings.ads === 'off'
      ? new OffAdNetwork()
      : settings.ads === 'silent'
        ? new SilentAdNetwork()
        : new HouseAdNetwork(settings.backendHost, http, log, overlayHost)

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
  }
  const platform = settings.testMode ? tracePlatform(base, trace) : base
  running = startApp(
    platform,
    {
      createVueApp: (root): App => (hydrateNext ? createSSRApp(root) : createApp(root)),
      onPageError: (page, error) => platform.log.log(`error in ${page}: ${String(error)}`),
    },
    settings.testMode ? { trace, pages: appPages } : { pages: appPages },
  )
  if (settings.testMode)
    window.__solvaneTest = { open: (request) => platform.windows.open(request), back: () => backKey.press() }
  listenToFrames(
    () => platform,
    (frame) => ads.fillNativeSlot(frame),
  )

  watchConnection(document.body)
  replaceBrokenPictures(document, whenOnline)
  startServiceWorker(log, (reload) => showUpdateNotice(document.body, reload))
  backKey.listen()
  windows.openFirst(settings.startPage, settings.seed)
}
