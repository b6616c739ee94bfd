// The platform: what a phone's native side gives the app. App code sees only these types;
// the browser adapters (shell/browser/) and the recording fake (shell/fake/) implement them.
// The page path `P` is the app's to name: the shell takes any text and checks it against the pages
// it was given, so it knows nothing of the app above it.

/** Parameter object handed to a window; each window receives its own copy. */
export type PageParam = Record<string, unknown>

/** Callback in the platform's style: a falsy result means failure, the error says why. */
export type Callback<T> = (result: T | null, error: unknown) => void

export interface OpenRequest<P extends string = string> {
  /** Window name, e.g. `compodityDetail`. */
  name: string
  /** Page path, e.g. `pages/index/index`. */
  url: P
  pageParam?: PageParam
  /** Replace the open window of that name in place, loading its page afresh. */
  reload?: boolean
}

export interface WindowInfo {
  id: number
  name: string
  page: string
}

export interface WindowManager<P extends string = string> {
  open(request: OpenRequest<P>): void
  /** Closes the window with that id; the first window never closes. */
  close(windowId: number): void
  /** Windows from the bottom (the first window) to the top. */
  list(): WindowInfo[]
}

export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
}

export interface RequestOptions {
  headers?: Record<string, string>
}

/** Why a request failed: the answer's status, or none when no answer came (the network). */
export interface HttpFailure {
  status?: number
  message: string
  url: string
}

export interface HttpClient {
  /** GET with a JSON answer. Network failure or a non-2xx answer: result null plus an `HttpFailure`. */
  get(url: string, callback: Callback<unknown>, options?: RequestOptions): void
  /** A fresh random id (a UUID), e.g. the idempotency key of a request that may be sent again. */
  randomId(): string
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(handle: number): void
}

export interface Log {
  log(text: string): void
}

/** Modal messages of the phone. */
export interface Dialogs {
  alert(text: string): void
}

export interface ScreenInfo {
  width(): number
  height(): number
  /** The system asks for less motion: nothing turns or slides by itself. */
  reducedMotion(): boolean
}

export interface BackKey {
  /** Handlers run before the window manager's default; returns the unsubscribe. */
  subscribe(windowId: number, handler: () => void): () => void
  /** A back press from any source: browser back, Escape, a phone's back. */
  press(): void
}

export interface TabBarItem {
  title: string
  image: string
  selectedImage: string
}

export interface TabBarConfig {
  autoLayout: boolean
  bgImg: string
  color: string
  selectedColor: string
  fontSize: number
  titleMarginTop: number
  centerIndex: number
  menuBgColor: string
  menuBgAlpha: number
  menuRows: number
  menuColor: string
  menuSelectedColor: string
  menuFontSize: number
  menuTitleMarginTop: number
  menuItems: TabBarItem[]
  items: TabBarItem[]
}

export interface TabBarReport {
  item: { index: number; type: 'bar' | 'menu' | string }
}

export interface TabBarModule {
  /** Draws the bar; replaces the bar and handler of any earlier opening. */
  open(config: TabBarConfig, onTap: (report: TabBarReport | null) => void): void
  hideMenu(): void
}

export interface CoverFlowOptions {
  rect: { x: number; y: number; w: number; h: number }
  styles: {
    bg: string
    image: { activeW: number; activeH: number; corner: number; placeholder: string }
  }
  images: { url: string }[]
  /** What each picture shows, by position, read out by screen readers. */
  labels?: string[]
  index: number
  interval: number
  fixedOn: string
  fixed: boolean
}

export interface CoverFlowEvent {
  eventType: 'scroll' | 'click' | string
  index: number
}

export interface CoverFlowModule {
  open(options: CoverFlowOptions, callback: Callback<CoverFlowEvent>): void
  close(): void
}

export interface SplashReport {
  type: 'onShow' | 'onClosed' | 'onSkipped' | 'onError' | string
  [key: string]: unknown
}

/** The ad network behind the facade. */
export interface AdNetwork {
  init(callback: (ready: boolean) => void): void
  showSplash(callback: (report: SplashReport | null) => void): void
  showInterstitial(kind: 'interstitial' | 'rewarded'): void
  closeNative(): void
  setSplashSeconds(value: unknown): void
  watchDownloads(): void
}

/** A frame element as a page's frame hands it over; the platform that drew it knows what it is. */
export interface FrameElement {
  readonly name: string
}

export interface FrameModule {
  /** Grows a frame showing an HTML text with its content, pictures included; returns the stop. */
  fitToContent(frame: FrameElement, onHeight: (px: number) => void): () => void
  /**
   * Watches a frame whose page has just loaded: `onFailed` hears that the page did not arrive (no
   * network, an error answer); a picture in it that does not arrive shows a neutral field. Returns the stop.
   */
  watch(frame: FrameElement, onFailed: () => void): () => void
}

export interface DownloadRequest {
  url: string
  savePath: string
  report: boolean
  cache: boolean
  allowResume: boolean
}

export interface DownloadReport {
  /** 0 in progress, 1 finished, 2 failed. */
  state: 0 | 1 | 2
  percent: number
  savePath: string
  fileSize: number
  msg?: string
  /** Why a download failed (state 2): the device's storage is full, it was paused, or another cause. */
  reason?: 'quota' | 'paused' | 'other'
}

/** A finished download the player can play from the device, until released. */
export interface DeviceCopy {
  url: string
  release(): void
}

export interface Downloader {
  download(request: DownloadRequest, callback: (report: DownloadReport) => void): void
  /** The finished download of this address under this name; null when the device holds none. */
  deviceCopy(request: Pick<DownloadRequest, 'url' | 'savePath'>, callback: (copy: DeviceCopy | null) => void): void
  /** Stops the running download asked under this name; it reports state 2, reason 'paused', and keeps its bytes. */
  pause(savePath: string): void
  /** Stops and removes the download asked under this name, its file and its record; false when that failed. */
  remove(request: Pick<DownloadRequest, 'url' | 'savePath'>, callback: (removed: boolean) => void): void
  /** Every file of the downloads folder, finished or not. */
  list(callback: (files: StoredDownload[]) => void): void
}

/** A file in the downloads folder. */
export interface StoredDownload {
  /** Its name in the folder (a report's savePath is "downloads/" and this name). */
  name: string
  /** The address it came from; '' when its record is lost. */
  url: string
  bytes: number
  complete: boolean
  /** A transfer into it runs now. */
  running: boolean
}

export interface Album {
  saveVideo(path: string, callback: (result: { status: boolean; msg?: string }) => void): void
}

/** An element of a page's view handed to the platform; the platform that drew it knows what it is. */
export type ViewElement = object

/** What lock-screen and headset controls ask of the player. */
export type MediaAction =
  | { action: 'play' | 'pause' | 'nexttrack' }
  | { action: 'seekby'; seconds: number }
  | { action: 'seekto'; seconds: number }

export interface MediaSessionInfo {
  title: string
  artwork: string
  /** Whether a next entry follows; without one the system offers no next-track control. */
  hasNext: boolean
  onAction(action: MediaAction): void
}

/** The phone's facilities around a playing video. */
export interface PlayerFacilities {
  /**
   * Shows the element over the whole screen, in landscape where the phone lets the app turn it;
   * answers whether it did (the system may refuse, e.g. without a user's gesture).
   */
  enterFullscreen(element: ViewElement, callback: (entered: boolean) => void): void
  /** Leaves the whole screen and lets the phone turn back to portrait. */
  exitFullscreen(): void
  /** The element now shown over the whole screen; null when none is. */
  fullscreenElement(): ViewElement | null
  /** Hears the whole screen begin and end, also when the system ends it; returns the stop. */
  onFullscreenChange(handler: () => void): () => void
  /** Whether the system offers picture-in-picture for this video element. */
  pictureInPictureAvailable(video: ViewElement): boolean
  togglePictureInPicture(video: ViewElement): void
  /** What lock-screen and headset controls show and do; null removes them. */
  setMediaSession(session: MediaSessionInfo | null): void
  /** Tells the lock screen whether the video plays. */
  setMediaPlaying(playing: boolean): void
  /** Reports whether some window shows a playing video (ads keep off it). */
  reportPlaying(windowId: number, playing: boolean): void
  /** Whether the device is online; `onOnline` hears it come back (returns the stop). */
  online(): boolean
  onOnline(handler: () => void): () => void
}

export interface Platform<P extends string = string> {
  settings: AppSettings
  windows: WindowManager<P>
  store: KeyValueStore
  http: HttpClient
  timers: Timers
  log: Log
  dialogs: Dialogs
  screen: ScreenInfo
  backKey: BackKey
  tabBar: TabBarModule
  coverFlow: CoverFlowModule
  frames: FrameModule
  ads: AdNetwork
  downloader: Downloader
  album: Album
  player: PlayerFacilities
}

/** Runtime settings of the app, read once at start (see shell/settings.ts). */
export interface AppSettings {
  /** Origin of the app's backend, e.g. "http://127.0.0.1:8080". */
  backendHost: string
  /** Origin that media addresses of the catalogue and the fixed pictures are resolved against. */
  mediaOrigin: string
  /** Page loaded into the first window. */
  startPage: string
  /** Which ad network serves the facade. */
  ads: 'house' | 'silent' | 'off'
  /** Shortest time between two interstitials that panduanAD shows, in ms. */
  interstitialGapMs: number
  testMode: boolean
  /** Seed of the first window's random draws when the server drew that window; absent otherwise. */
  seed?: number
}
