import type { AdNetwork, SplashReport } from '../../platform'

/** Reports ready and draws nothing: the app's ad calls run their full course without covering it. */
export class SilentAdNetwork implements AdNetwork {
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
export class OffAdNetwork implements AdNetwork {
  init(): void {}
  showSplash(): void {}
  showInterstitial(): void {}
  closeNative(): void {}
  setSplashSeconds(): void {}
  watchDownloads(): void {}
  fillNativeSlot(): void {}
}
