import type { ADFacade } from '../../script/AD'
import { IS_SHOW_CHAPING } from '../../script/adFlags'
import type { Platform } from '../../script/appPlatform'
import { TAB_WINDOW } from '../../shell/windowStack'

/** The theatre request: always the same window, page and reload. */
export const THEATRE_REQUEST = { name: TAB_WINDOW, url: 'pages/index/index', reload: true } as const

const REOPEN_ON = new Set(['onClosed', 'onSkipped', 'onError'])

/** The splash page's start-up sequence: splash ad, one-shot interstitial flag, the theatre. */
export function startSplash(platform: Platform, ad: ADFacade): void {
  const openTheatre = (): void => platform.windows.open({ ...THEATRE_REQUEST })
  ad.initAD((ready) => {
    platform.store.setItem(IS_SHOW_CHAPING, 'true')
    if (!ready) {
      openTheatre()
      return
    }
    ad.showKaiping((report) => {
      if (!report) return
      platform.log.log(JSON.stringify(report))
      if (REOPEN_ON.has(report.type)) openTheatre()
    })
  })
  // Issued right after initAD returns, without waiting for its answer.
  openTheatre()
}
