import type { HttpClient, Log, SplashReport } from '../../platform'
import type { BrowserAdNetwork } from './browserAdNetwork'
import { parseCreatives, pick, type Creative, type Creatives } from './creatives'
import { showInterstitialOverlay, showSplashOverlay, nativeAdMarkup, NATIVE_AD_CLASS } from './overlays'

const DEFAULT_SPLASH_SECONDS = 5
const MAX_SPLASH_SECONDS = 10

/** Calls `then` once the picture has arrived; a picture that cannot come leaves the ad unshown. */
function whenPictureLoads(url: string, then: () => void, failed: () => void): void {
  const probe = new Image()
  probe.addEventListener('load', then, { once: true })
  probe.addEventListener('error', failed, { once: true })
  probe.src = url
}

/**
 * Our own ad network: creatives come from the backend; it draws the splash, the interstitial and
 * native ads in the ad frame pages over the app, and reports like a real network.
 */
export class HouseAdNetwork implements BrowserAdNetwork {
  private creatives: Creatives | null = null
  private loading: ((ready: boolean) => void)[] | null = null
  private splashSeconds = DEFAULT_SPLASH_SECONDS
  private slots = new Set<HTMLIFrameElement>()
  private downloadWatchers = 0
  /** The one ad overlay of the whole app, from its request until it goes: at most one is up. */
  private onScreen: 'splash' | 'interstitial' | null = null

  constructor(
    private backendHost: string,
    private http: HttpClient,
    private log: Log,
    private overlayHost: HTMLElement,
    /** Whether some window shows a playing video, which no interstitial may cover. */
    private videoPlaying: () => boolean = () => false,
  ) {}

  init(callback: (ready: boolean) => void): void {
    if (this.creatives) {
      queueMicrotask(() => callback(true))
      return
    }
    if (this.loading) {
      this.loading.push(callback)
      return
    }
    this.loading = [callback]
    this.http.get(`${this.backendHost}/ads/creatives`, (result) => {
      const parsed = parseCreatives(result)
      // Pictures are addressed relative to the backend that lists them.
      const absolute = (c: Creative): Creative => ({ ...c, image: new URL(c.image, this.backendHost).href })
      this.creatives = parsed && {
        splash: parsed.splash.map(absolute),
        interstitial: parsed.interstitial.map(absolute),
        native: parsed.native.map(absolute),
      }
      const waiting = this.loading ?? []
      this.loading = null
      waiting.forEach((cb) => cb(this.creatives !== null))
    })
  }

  showSplash(callback: (report: SplashReport | null) => void): void {
    const creative = this.creatives && pick(this.creatives.splash)
    if (!creative) {
      queueMicrotask(() => callback({ type: 'onError', msg: 'no splash creative' }))
      return
    }
    this.onScreen = 'splash'
    showSplashOverlay(this.overlayHost, creative, this.splashSeconds, callback, () => (this.onScreen = null))
  }

  showInterstitial(kind: 'interstitial' | 'rewarded'): void {
    const creative = this.creatives && pick(this.creatives.interstitial)
    if (!creative) return
    const refusal = this.onScreen
      ? `the ${this.onScreen} ad is on screen`
      : this.videoPlaying()
        ? 'a video is playing'
        : null
    if (refusal) {
      this.log.log(`interstitial ${creative.id} dropped: ${refusal}`)
      return
    }
    // Held from the request on, so a second request while the picture loads is dropped too.
    this.onScreen = 'interstitial'
    const free = (): void => void (this.onScreen = null)
    // Drawn only with its picture: never an empty card over the app.
    whenPictureLoads(
      creative.image,
      () => {
        // The picture took a moment: a video may have started meanwhile.
        if (this.videoPlaying()) {
          this.log.log(`interstitial ${creative.id} dropped: a video is playing`)
          return free()
        }
        showInterstitialOverlay(this.overlayHost, creative, kind, free)
      },
      () => {
        free()
        this.log.log(`interstitial ${creative.id} not shown: its picture did not load`)
      },
    )
  }

  closeNative(): void {
    this.forgetClosedSlots()
    for (const frame of this.slots) {
      frame.contentDocument?.querySelectorAll(`.${NATIVE_AD_CLASS}`).forEach((el) => el.remove())
    }
  }

  /** A slot whose window closed is gone for good; holding it would keep its whole document alive. */
  private forgetClosedSlots(): void {
    for (const frame of this.slots) if (!frame.isConnected) this.slots.delete(frame)
  }

  setSplashSeconds(value: unknown): void {
    const seconds = Number(value)
    if (Number.isFinite(seconds) && seconds > 0) this.splashSeconds = Math.min(Math.round(seconds), MAX_SPLASH_SECONDS)
  }

  watchDownloads(): void {
    // House creatives link inside the app and start no app downloads; the count shows who listens.
    this.downloadWatchers++
  }

  fillNativeSlot(frame: HTMLIFrameElement): void {
    const doc = frame.contentDocument
    if (!doc?.body) return
    this.forgetClosedSlots()
    this.slots.add(frame)
    this.init((ready) => {
      const creative = ready && this.creatives ? pick(this.creatives.native) : undefined
      if (!creative) return
      whenPictureLoads(
        creative.image,
        () => {
          if (!frame.isConnected) return
          doc.body.insertAdjacentHTML('beforeend', nativeAdMarkup(creative))
          this.log.log(`native ad ${creative.id} in frame ${frame.dataset.frame ?? ''}`)
        },
        () => this.log.log(`native ad ${creative.id} not shown: its picture did not load`),
      )
    })
  }
}
