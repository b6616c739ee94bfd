import { inject, type InjectionKey } from 'vue'
import type { Platform, SplashReport } from './appPlatform'
import { IS_PANDUAN_AD } from './adFlags'

/** The one facade every screen calls for advertising. */
export interface ADFacade {
  /** Calls back with a truthy result when ads can be shown. */
  initAD(callback: (ready: boolean) => void): void
  /** The splash ad; reports "onClosed", "onSkipped", "onError" (and others, e.g. "onShow"). */
  showKaiping(callback: (report: SplashReport | null) => void): void
  /** An interstitial, now. */
  showChaPing(): void
  /** Lets the facade decide whether an interstitial shows here. */
  panduanAD(): void
  /** Removes the native feed ad now on show. */
  closeNativeExpressAD(): void
  /** Hands the configuration's splash timing to the network. */
  addEventListener(kaipingTime: unknown): void
  /** Called once as the code of a page that uses ads loads. */
  addXiaZai(): void
}

export const AD_OPERATIONS = [
  'initAD',
  'showKaiping',
  'showChaPing',
  'panduanAD',
  'closeNativeExpressAD',
  'addEventListener',
  'addXiaZai',
] as const satisfies readonly (keyof ADFacade)[]

export function createAD(platform: Platform, now: () => number = Date.now): ADFacade {
  const { ads: network, store, settings } = platform
  let lastInterstitial = Number.NEGATIVE_INFINITY

  const capAllows = (): boolean => now() - lastInterstitial >= settings.interstitialGapMs

  return {
    initAD(callback) {
      network.init((ready) => callback(ready))
    },
    showKaiping(callback) {
      network.showSplash(callback)
    },
    showChaPing() {
      lastInterstitial = now()
      network.showInterstitial('interstitial')
    },
    panduanAD() {
      // Until the remote configuration has been stored, the user is not interrupted.
      const choice = store.getItem(IS_PANDUAN_AD)
      if (!choice || !capAllows()) return
      network.init((ready) => {
        if (!ready || !capAllows()) return
        lastInterstitial = now()
        network.showInterstitial(choice === 'jili' ? 'rewarded' : 'interstitial')
      })
    },
    closeNativeExpressAD() {
      network.closeNative()
    },
    addEventListener(kaipingTime) {
      network.setSplashSeconds(kaipingTime)
    },
    addXiaZai() {
      network.watchDownloads()
    },
  }
}

export const AD_KEY: InjectionKey<ADFacade> = Symbol('AD')

export function useAD(): ADFacade {
  const ad = inject(AD_KEY)
  if (ad === undefined) throw new Error('The ad facade is not provided to this component')
  return ad
}
