// The theatre screen's decisions: its fixed entries, where a shortcut leads, the grid's pick and the
// interstitials the stored flags ask for once the ad facade is ready.
import type { ADFacade } from '../../script/AD'
import { IS_SHOW_CHAPING, IS_SHOW_JILI } from '../../script/adFlags'
import { filterByField, shuffleCatalogue } from '../../data/catalogue'
import { pictureUrl } from '../../data/pictures'
import type { ArticleEntry } from '../../data/types'
import type { BannerEntry } from '../../components/CoverSwiper/CoverSwiper.vue'
import type { KeyValueStore, OpenRequest, Timers } from '../../script/appPlatform'

/** A shortcut: `id` rides on its view, `name` is its label and decides where a tap leads. */
export interface ShortcutEntry {
  id: string
  name: string
  icon: string
}

/** Delay of the one-shot interstitial that a splash start asks for. */
export const CHAPING_DELAY_MS = 4000

export function bannerEntries(mediaOrigin: string): BannerEntry[] {
  return [
    { title: '拼团4', icon: pictureUrl(mediaOrigin, 'theatreBanner1') },
    { title: '222', icon: pictureUrl(mediaOrigin, 'theatreBanner2') },
    { title: '333', icon: pictureUrl(mediaOrigin, 'theatreBanner3') },
    { title: '111', icon: pictureUrl(mediaOrigin, 'theatreBanner4') },
  ]
}

export function shortcutEntries(mediaOrigin: string): ShortcutEntry[] {
  return [
    { id: 'shortcut-shipingku', name: '视频库', icon: pictureUrl(mediaOrigin, 'theatreLibrary') },
    { id: 'shortcut-meirigengxin', name: '每日更新', icon: pictureUrl(mediaOrigin, 'theatreDaily') },
    { id: 'shortcut-shoucang', name: '收藏', icon: pictureUrl(mediaOrigin, 'theatreFavourites') },
    { id: 'shortcut-paihang', name: '排行', icon: pictureUrl(mediaOrigin, 'theatreRanking') },
  ]
}

const SHORTCUT_WINDOWS = new Map<string, OpenRequest>([
  ['视频库', { name: 'videoPay', url: 'pages/shipingku/shipingku' }],
  ['每日更新', { name: 'videoPay', url: 'pages/meirigengxin/meirigengxin' }],
  ['收藏', { name: 'shoucang', url: 'pages/shoucang/shoucang' }],
])
const RANKINGS: OpenRequest = { name: 'shoucang', url: 'pages/paihang/paihang' }

/** Where a shortcut leads, by its exact name; every other name opens the rankings. */
export function shortcutWindow(name: string): OpenRequest {
  return { ...(SHORTCUT_WINDOWS.get(name) ?? RANKINGS) }
}

export const ARTICLE_WINDOW = { name: 'jujixiangqing', url: 'pages/jujixiangqing/jujixiangqing' } as const
export const MORE_WINDOW = { name: 'videoPay', url: 'pages/gengduo/gengduo' } as const
export const SEARCH_WINDOW = { name: 'sousuo', url: 'pages/sousuo/sousuo' } as const

/** Reorders the screen's own copy, then every front-page article in the new order, with no limit. */
export function frontPageArticles(copy: ArticleEntry[], random?: () => number): ArticleEntry[] {
  return filterByField(shuffleCatalogue(copy, random), 'biaoqian', '首页')
}

/** The configuration is fetched while IsPanduanAD holds no text. */
export function needsAdConfig(stored: string | null): boolean {
  return stored === null || stored === ''
}

/**
 * The callback the theatre hands to initAD. Both flags are read before anything changes; the delayed
 * interstitial runs on the page's timers, so it dies with the page.
 */
export function interstitialCallback(deps: {
  store: KeyValueStore
  ad: Pick<ADFacade, 'showChaPing'>
  timers: Timers
}): (ready: boolean) => void {
  const { store, ad, timers } = deps
  return (ready) => {
    if (!ready) return
    const jili = store.getItem(IS_SHOW_JILI)
    const chaPing = store.getItem(IS_SHOW_CHAPING)
    if (chaPing === 'true') {
      store.setItem(IS_SHOW_CHAPING, 'false')
      timers.setTimeout(() => ad.showChaPing(), CHAPING_DELAY_MS)
    }
    if (jili === 'true') ad.showChaPing()
  }
}
