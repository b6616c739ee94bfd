/*
 * Puts the browser platform together and opens the start page in the first window. Windows, back
 * key, platform and ad facade refer to one another, so `boot` ties them with closures that look
 * their partner up when called, not when built. In test mode the platform and the ad facade are
 * wrapped first, so that what the pages receive writes into one shared trace. Nothing opens until
 * the privacy consent has resolved; then the worker, the back key and the first window start in
 * that order.
 */
import { createApp } from 'vue'
import { AD_KEY, AD_OPERATIONS, createAD } from '../script/AD'
import { TAB_LIST_KEY, createTabList } from '../script/tab'
import { shellConfig } from '../app.config'
import { PAGE_KEY, PLATFORM_KEY } from './context'
import type { AdNetwork, OpenRequest, Platform } from './platform'
import { resolveSettings, type InjectedSettings } from './settings'
import { type Trace, tracePlatform, traceCalls } from './trace'
import { BrowserBackKey } from './browser/backKey'
import { createConsoleLog, createScreen, createTimers } from './browser/basics'
import { BrowserCoverFlow } from './browser/coverFlow'
import { createAlbum, createDownloader } from './browser/files'
import { createHttpClient } from './browser/http'
import { createLocalStore } from './browser/store'
import { BrowserTabBar } from './browser/tabBar'
import { BrowserWindows, type MountPage } from './browser/windows'
import { HouseAdNetwork } from './browser/ads/houseAds'
import { OffAdNetwork, SilentAdNetwork } from './browser/ads/quietNetworks'
import { awaitPrivacyConsent } from './privacyGate'
import { watchConnection } from './browser/offlineBanner'
import { startServiceWorker } from './browser/serviceWorker'
import { showUpdateNotice } from './browser/updateNotice'
import './shell.css'

declare global {
  interface Window {
    __SOLVANE__?: InjectedSettings
    __solvaneTrace?: Trace
    /** Test mode only: drive the shell as a native side would. */
    __solvaneTest?: { open(request: OpenRequest): void; back(): void }
  }
}

/**
 * Throws instead of returning null, so a host page without its mount points stops the boot before
 * any part of the platform is built.
 */
function element(id: string): HTMLElement {
  const el = document.getElementById(id)
  if (!el) throw new Error(`The host page lacks #${id}`)
  return el
}

/** Builds the browser platform and starts the configured start page in the first window. */
export async function boot(): Promise<void> {
  performance.mark('solvane:boot')
  const settings = resolveSettings(window.__SOLVANE__ ?? {}, location.origin, new URLSearchParams(location.search))
  const windowsHost = element('windows')
  const overlayHost = element('overlays')
  document.title = shellConfig.name

  const log = createConsoleLog()
  const timers = createTimers()
  const http = createHttpClient()
  const store = createLocalStore()
  const tabBar = new BrowserTabBar(document.body)
  // Stays null until `base` is complete. Callbacks read it through `platformNow` at call time, so
  // in test mode they get the traced platform and not the bare one.
  let app: Platform | null = null
  const platformNow = (): Platform => {
    if (!app) throw new Error('The platform is not ready yet')
    return app
  }

  // `ad` and `tabList` are constants declared further down. No window may mount before those lines
  // have run, or reading them here throws a ReferenceError.
  const mount: MountPage = (definition, context, el) => {
    const vueApp = createApp(definition.root)
    for (const [tag, component] of Object.entries(definition.components ?? {})) vueApp.component(tag, component)
    vueApp.provide(PLATFORM_KEY, platformNow())
    vueApp.provide(PAGE_KEY, context)
    vueApp.provide(AD_KEY, ad)
    vueApp.provide(TAB_LIST_KEY, tabList)
    vueApp.config.errorHandler = (error) => platformNow().log.log(`error in ${context.page}: ${String(error)}`)
    // Comes before the mount, so the call has been made by the time the page's components set up.
    if (definition.usesAD) ad.addXiaZai()
    vueApp.mount(el)
    return () => vueApp.unmount()
  }

  const windows: BrowserWindows = new BrowserWindows({
    host: windowsHost,
    log,
    timers,
    mount,
    // `backKey` is declared after `windows`; the arrow puts off reading it until a page
    // subscribes.
    subscribeBack: (id, handler): (() => void) => backKey.subscribe(id, handler),
    onChange: () => tabBar.setVisible(windows.isTabScreenOnTop()),
    onFirstRender: () => {
      // Marks the start page's mount and its first frame, for the start-up benchmark.
      performance.mark('solvane:mounted')
      requestAnimationFrame(() => performance.mark('solvane:first-render'))
      // The launch element is optional, and removing it again does nothing.
      document.getElementById('launch')?.remove()
    },
    closeFromPage: (id) => platformNow().windows.close(id),
  })
  const backKey: BrowserBackKey = new BrowserBackKey(
    (): number | undefined => windows.stack.top()?.id,
    (): void => {
      const top = windows.stack.top()
      // A back press with no window, or with a tab screen on top, closes nothing.
      if (top && !windows.stack.isTabScreen(top)) platformNow().windows.close(top.id)
    },
  )

  const ads: AdNetwork =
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
    screen: createScreen(),
    backKey,
    tabBar,
    coverFlow: new BrowserCoverFlow((fixedOn) => {
      // Windows can share a `data-win` name. The last match in document order wins, and null means
      // there is none.
      const layers = windowsHost.querySelectorAll<HTMLElement>(`.win[data-win="${CSS.escape(fixedOn)}"]`)
      return layers[layers.length - 1] ?? null
    }),
    ads,
    downloader: createDownloader(),
    album: createAlbum(),
  }
  const trace: Trace = []
  // The page gets the same array the wrappers write to, so a test sees new entries as they come.
  if (settings.testMode) window.__solvaneTrace = trace
  app = settings.testMode ? tracePlatform(base, trace) : base
  const facade = createAD(app)
  const ad = settings.testMode ? traceCalls(facade, AD_OPERATIONS, trace) : facade
  // Takes the `ad` chosen above, so in test mode the tab list's ad calls are traced as well.
  const tabList = createTabList(app, ad)
  if (settings.testMode) {
    // `app` is a nullable `let`, and its narrowing is lost inside a closure; this constant keeps
    // the non-null type.
    const traced = app
    window.__solvaneTest = { open: (request) => traced.windows.open(request), back: () => backKey.press() }
  }

  watchConnection(document.body)
  await awaitPrivacyConsent(app, overlayHost)
  // Until the user agrees, the app asks for nothing but its own files: no worker either.
  startServiceWorker(log, (reload) => showUpdateNotice(document.body, reload))
  backKey.listen()
  // Must stay last: the mount it leads to needs `app`, `ad` and `tabList`.
  windows.openFirst(settings.startPage)
}
