import type { SplashReport } from '../../platform'
import type { BrowserAdNetwork } from './browserAdNetwork'

/** Reports ready and draws nothing: the app's ad calls run their full course without covering it. */
export class SilentAdNetwork implements BrowserAdNetwork {
  init(callback: (ready: boolean) => void): void {
    queueMicrotask(() => callback(true))
  }
  showSplash(callback: (report: SplashReport | null) => void): void {
    queueMicrotask(() => callback({ type: 'onClosed' }))
  }
  showInterstitial(): void {}
  closeNative(): void {}
  setSplashSeconds(): void {}
  watchDownloads(): void {}
  fillNativeSlot(): void {}
}

/** Never reports ready: no ad ever shows. */
export class OffAdNetwork implements BrowserAdNetwork {
  init(): void {}
  showSplash(): void {}
  showInterstitial(): void {}
  closeNative(): void {}
  setSplashSeconds(): void {}
  watchDownloads(): void {}
  fillNativeSlot(): void {}
}
