import type {
  AdNetwork,
  Album,
  AppSettings,
  BackKey,
  CoverFlowEvent,
  CoverFlowModule,
  CoverFlowOptions,
  Callback,
  DeviceCopy,
  Dialogs,
  FrameModule,
  DownloadReport,
  DownloadRequest,
  Downloader,
  HttpClient,
  HttpFailure,
  RequestOptions,
  StoredDownload,
  Platform,
  SplashReport,
  TabBarConfig,
  TabBarModule,
  TabBarReport,
  OpenRequest,
  MediaSessionInfo,
  PlayerFacilities,
  Timers,
  ViewElement,
  WindowManager,
} from '../platform'
import { pageFolder } from '../../contract/pagePath'
import { type Trace, tracePlatform } from '../trace'
import { WindowStack, FIRST_WINDOW, copyParam, type StackEntry } from '../windowStack'

/** Timers that run only when the test advances the clock. */
export class FakeTimers implements Timers {
  now = 0
  private nextHandle = 1
  private pending = new Map<number, { due: number; fn: () => void }>()

  setTimeout(fn: () => void, ms: number): number {
    const handle = this.nextHandle++
    this.pending.set(handle, { due: this.now + ms, fn })
    return handle
  }

  clearTimeout(handle: number): void {
    this.pending.delete(handle)
  }

  /** Moves the clock on, running every timer that falls due, in due order. */
  advance(ms: number): void {
    const until = this.now + ms
    for (;;) {
      let next: [number, { due: number; fn: () => void }] | undefined
      for (const entry of this.pending) if (entry[1].due <= until && (!next || entry[1].due < next[1].due)) next = entry
      if (!next) break
      this.pending.delete(next[0])
      this.now = next[1].due
      next[1].fn()
    }
    this.now = until
  }

  get size(): number {
    return this.pending.size
  }
}

/** Ad network whose readiness the test sets; answers arrive as microtasks, like a real callback. */
export class FakeAdNetwork implements AdNetwork {
  /** 'never' keeps every init callback pending for good. */
  ready: boolean | 'never' = true
  splashReports: (SplashReport | null)[] = []
  interstitials: string[] = []
  nativeClosed = 0
  splashSeconds: unknown[] = []
  downloadWatchers = 0

  init(callback: (ready: boolean) => void): void {
    const ready = this.ready
    if (ready === 'never') return
    queueMicrotask(() => callback(ready))
  }
  showSplash(callback: (report: SplashReport | null) => void): void {
    const reports = [...this.splashReports]
    queueMicrotask(() => reports.forEach((r) => callback(r)))
  }
  showInterstitial(kind: 'interstitial' | 'rewarded'): void {
    this.interstitials.push(kind)
  }
  closeNative(): void {
    this.nativeClosed++
  }
  setSplashSeconds(value: unknown): void {
    this.splashSeconds.push(value)
  }
  watchDownloads(): void {
    this.downloadWatchers++
  }
}

export class FakeTabBar implements TabBarModule {
  config: TabBarConfig | null = null
  opened = 0
  menuHidden = 0
  private handler: ((report: TabBarReport | null) => void) | null = null

  open(config: TabBarConfig, onTap: (report: TabBarReport | null) => void): void {
    this.config = config
    this.handler = onTap
    this.opened++
  }
  hideMenu(): void {
    this.menuHidden++
  }
  /** A tap as the module reports it, to the handler of the latest opening. */
  tap(report: TabBarReport | null): void {
    this.handler?.(report)
  }
}

export class FakeCoverFlow implements CoverFlowModule {
  options: CoverFlowOptions | null = null
  opened = 0
  closed = 0
  private callback: Callback<CoverFlowEvent> | null = null

  open(options: CoverFlowOptions, callback: Callback<CoverFlowEvent>): void {
    this.options = options
    this.callback = callback
    this.opened++
  }
  close(): void {
    this.closed++
  }
  emit(result: CoverFlowEvent | null, error: unknown = null): void {
    this.callback?.(result, error)
  }
}

export class FakeWindows implements WindowManager {
  readonly stack = new WindowStack()
  /** Without the app's own page check, any path of the page-path form counts as a page. */
  constructor(private readonly hasPage: (path: string) => boolean = (path) => pageFolder(path) !== null) {
    this.stack.push({ id: this.stack.newId(), name: FIRST_WINDOW, page: 'pages/index/index', param: {} })
  }
  /** Refuses a path the app has no page for, so a unit test catches it where the browser would only log. */
  open(request: OpenRequest): void {
    if (!this.hasPage(request.url)) throw new Error(`no page "${String(request.url)}" in the page table`)
    const entry: StackEntry = {
      id: this.stack.newId(),
      name: request.name,
      page: request.url,
      param: copyParam(request.pageParam),
    }
    const plan = this.stack.plan(request.name, request.reload === true)
    if (plan.kind === 'replace') this.stack.replace(plan.id, entry)
    else this.stack.push(entry)
  }
  close(windowId: number): void {
    this.stack.remove(windowId)
  }
  list() {
    return this.stack.list()
  }
  /** The param copy the window received. */
  paramOf(id: number): Record<string, unknown> | undefined {
    return this.stack.get(id)?.param
  }
}

/** GET answers by address; an unknown address fails like a network error. */
export class FakeHttp implements HttpClient {
  answers = new Map<string, unknown>()
  requests: string[] = []
  /** The headers each request carried, by position in `requests`. */
  headers: Record<string, string>[] = []
  /** Failures the next requests meet, in order, before `answers` apply again. */
  failNext: HttpFailure[] = []
  /** When set, requests stay unanswered until the test calls `release`. */
  hold = false
  private held: (() => void)[] = []
  private ids = 0

  get(url: string, callback: Callback<unknown>, options: RequestOptions = {}): void {
    this.requests.push(url)
    this.headers.push({ ...options.headers })
    const failure = this.failNext.shift()
    const answer = (): void => {
      if (failure) callback(null, failure)
      else if (this.answers.has(url)) callback(this.answers.get(url) ?? null, null)
      else callback(null, { msg: `no answer for ${url}` })
    }
    if (this.hold) this.held.push(answer)
    else queueMicrotask(answer)
  }
  randomId(): string {
    return `id-${++this.ids}`
  }
  release(): void {
    const held = this.held
    this.held = []
    held.forEach((answer) => answer())
  }
}

export class FakeDownloader implements Downloader {
  requests: DownloadRequest[] = []
  /** Reports sent, in order, to the callback of each download. */
  reports: DownloadReport[] = []
  /** Finished downloads on the device: video address → the address its copy plays from. */
  copies = new Map<string, string>()
  /** Copies handed out and not yet released. */
  held = new Set<string>()
  download(request: DownloadRequest, callback: (report: DownloadReport) => void): void {
    this.requests.push(request)
    const reports = [...this.reports]
    queueMicrotask(() => reports.forEach((r) => callback(r)))
  }
  /** The downloads folder: files by name. */
  files = new Map<string, StoredDownload>()
  paused: string[] = []
  removed: string[] = []
  pause(savePath: string): void {
    this.paused.push(savePath)
  }
  remove(request: Pick<DownloadRequest, 'url' | 'savePath'>, callback: (removed: boolean) => void): void {
    this.removed.push(request.savePath)
    this.files.delete(request.savePath)
    queueMicrotask(() => callback(true))
  }
  list(callback: (files: StoredDownload[]) => void): void {
    const files = [...this.files.values()]
    queueMicrotask(() => callback(files))
  }
  deviceCopy(request: Pick<DownloadRequest, 'url'>, callback: (copy: DeviceCopy | null) => void): void {
    const url = this.copies.get(request.url)
    queueMicrotask(() => {
      if (url === undefined) return callback(null)
      this.held.add(url)
      callback({ url, release: () => void this.held.delete(url) })
    })
  }
}

export class FakeAlbum implements Album {
  saved: string[] = []
  status = true
  saveVideo(path: string, callback: (result: { status: boolean; msg?: string }) => void): void {
    this.saved.push(path)
    const status = this.status
    queueMicrotask(() => callback({ status }))
  }
}

export class FakeFrames implements FrameModule {
  /** Names of the frames fitted to their content, in order. */
  fitted: string[] = []
  fitToContent(frame: { name: string }): () => void {
    this.fitted.push(frame.name)
    return () => {}
  }
  private watched = new Map<string, () => void>()
  watch(frame: { name: string }, onFailed: () => void): () => void {
    this.watched.set(frame.name, onFailed)
    return () => this.watched.delete(frame.name)
  }
  /** The named frame's page did not arrive. */
  failLoad(name: string): void {
    this.watched.get(name)?.()
  }
}

export class FakeDialogs implements Dialogs {
  alerts: string[] = []
  alert(text: string): void {
    this.alerts.push(text)
  }
}

export class FakeBackKey implements BackKey {
  private handlers = new Map<number, Set<() => void>>()
  subscribe(windowId: number, handler: () => void): () => void {
    const set = this.handlers.get(windowId) ?? new Set()
    set.add(handler)
    this.handlers.set(windowId, set)
    return () => set.delete(handler)
  }
  press(): void {
    for (const set of this.handlers.values()) set.forEach((h) => h())
  }
}

/** The player's facilities as a test sets them: fullscreen is granted unless refused, online until told. */
export class FakePlayerFacilities implements PlayerFacilities {
  fullscreen: ViewElement | null = null
  refuseFullscreen = false
  pictureInPicture = false
  pictureInPictureOffered = true
  session: MediaSessionInfo | null = null
  mediaPlaying = false
  playingWindows = new Set<number>()
  isOnline = true
  private fullscreenHandlers = new Set<() => void>()
  private onlineHandlers = new Set<() => void>()

  enterFullscreen(element: ViewElement, callback: (entered: boolean) => void): void {
    if (!this.refuseFullscreen) this.fullscreen = element
    callback(!this.refuseFullscreen)
    if (!this.refuseFullscreen) this.fullscreenHandlers.forEach((h) => h())
  }
  exitFullscreen(): void {
    if (this.fullscreen === null) return
    this.fullscreen = null
    this.fullscreenHandlers.forEach((h) => h())
  }
  fullscreenElement(): ViewElement | null {
    return this.fullscreen
  }
  onFullscreenChange(handler: () => void): () => void {
    this.fullscreenHandlers.add(handler)
    return () => this.fullscreenHandlers.delete(handler)
  }
  pictureInPictureAvailable(): boolean {
    return this.pictureInPictureOffered
  }
  togglePictureInPicture(): void {
    this.pictureInPicture = !this.pictureInPicture
  }
  setMediaSession(session: MediaSessionInfo | null): void {
    this.session = session
  }
  setMediaPlaying(playing: boolean): void {
    this.mediaPlaying = playing
  }
  reportPlaying(windowId: number, playing: boolean): void {
    if (playing) this.playingWindows.add(windowId)
    else this.playingWindows.delete(windowId)
  }
  online(): boolean {
    return this.isOnline
  }
  onOnline(handler: () => void): () => void {
    this.onlineHandlers.add(handler)
    return () => this.onlineHandlers.delete(handler)
  }
  /** The connection comes back, as the system reports it. */
  comeOnline(): void {
    this.isOnline = true
    this.onlineHandlers.forEach((h) => h())
  }
}

export interface FakePlatform extends Platform {
  trace: Trace
  storage: Map<string, string>
  fakes: {
    timers: FakeTimers
    ads: FakeAdNetwork
    tabBar: FakeTabBar
    coverFlow: FakeCoverFlow
    windows: FakeWindows
    http: FakeHttp
    downloader: FakeDownloader
    album: FakeAlbum
    backKey: FakeBackKey
    dialogs: FakeDialogs
    frames: FakeFrames
    player: FakePlayerFacilities
  }
  /** Log lines, in order. */
  logs: string[]
}

export const fakeSettings: AppSettings = {
  backendHost: 'http://backend.test',
  mediaOrigin: 'http://media.test',
  startPage: 'pages/index/index',
  ads: 'house',
  interstitialGapMs: 60_000,
  testMode: true,
}

/** A platform that records every call, in order, into one trace. */
export function createFakePlatform(
  options: {
    settings?: Partial<AppSettings>
    width?: number
    height?: number
    reducedMotion?: boolean
    /** Which paths are pages; the app passes its page table's check. */
    hasPage?: (path: string) => boolean
  } = {},
): FakePlatform {
  const trace: Trace = []
  const storage = new Map<string, string>()
  const logs: string[] = []
  const fakes = {
    timers: new FakeTimers(),
    ads: new FakeAdNetwork(),
    tabBar: new FakeTabBar(),
    coverFlow: new FakeCoverFlow(),
    windows: new FakeWindows(options.hasPage),
    http: new FakeHttp(),
    downloader: new FakeDownloader(),
    album: new FakeAlbum(),
    backKey: new FakeBackKey(),
    dialogs: new FakeDialogs(),
    frames: new FakeFrames(),
    player: new FakePlayerFacilities(),
  }
  const base: Platform = {
    settings: { ...fakeSettings, ...options.settings },
    windows: fakes.windows,
    store: {
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
    },
    http: fakes.http,
    timers: fakes.timers,
    log: { log: (text) => void logs.push(text) },
    dialogs: fakes.dialogs,
    screen: {
      width: () => options.width ?? 375,
      height: () => options.height ?? 812,
      reducedMotion: () => options.reducedMotion ?? false,
    },
    backKey: fakes.backKey,
    tabBar: fakes.tabBar,
    coverFlow: fakes.coverFlow,
    frames: fakes.frames,
    ads: fakes.ads,
    downloader: fakes.downloader,
    album: fakes.album,
    player: fakes.player,
  }
  return { ...tracePlatform(base, trace), trace, storage, fakes, logs }
}

/** The trace's operation names, for order checks. */
export function ops(trace: Trace): string[] {
  return trace.map((e) => e.op)
}
