// The video list screens (video library, daily update, more) are one screen in three
// configurations; the topic list shares their card tap and back button.
import type { BannerEntry } from '../../components/CoverSwiper/CoverSwiper.vue'
import { pickFirst, shuffleCatalogue } from '../../data/catalogue'
import { pictureUrl, type PictureName } from '../../data/pictures'
import { withPlayOrder } from '../../data/playOrder'
import type { VideoEntry } from '../../data/types'
import type { ADFacade } from '../../script/AD'
import type { Platform } from '../../script/appPlatform'

/** Cards on show: the first of a fresh order. */
export const LIST_SIZE = 20

/** The player, opened above the list in a window of the list's own name, without reload. */
export const PLAYER = { name: 'videoPay', url: 'pages/videoPay/videoPay' } as const

export type BackStep = 'initAD' | 'panduanAD' | 'close'

export interface VideoListConfig {
  /** The card list's title. */
  title: string
  /** The screen's own copy of its catalogue. */
  readCatalogue: (mediaOrigin: string) => VideoEntry[]
  /** The four banner pictures, in order; null: no banner carousel. */
  banners: readonly [PictureName, PictureName, PictureName, PictureName] | null
  /** What the back button does, in order. */
  back: readonly BackStep[]
}

const BANNER_TITLES = ['拼团4', '222', '333', '111'] as const

export function bannerList(pictures: readonly PictureName[], mediaOrigin: string): BannerEntry[] {
  return BANNER_TITLES.map((title, i) => ({ title, icon: pictureUrl(mediaOrigin, pictures[i] ?? 'playIcon') }))
}

/** Reorders the screen's own copy in place and takes the first twenty of the new order. */
export function getCourseData(catalogue: VideoEntry[]): VideoEntry[] {
  return pickFirst(shuffleCatalogue(catalogue), LIST_SIZE)
}

/** Opens the player on an entry; with the list's cards in the order shown, so its next entry follows. */
export function openPlayer(platform: Platform, entry: VideoEntry, shown: readonly VideoEntry[] = []): void {
  platform.windows.open({ ...PLAYER, pageParam: shown.length > 0 ? withPlayOrder(entry, shown) : { ...entry } })
}

export function itemChanges(entry: VideoEntry, platform: Platform, AD: ADFacade, shown: readonly VideoEntry[]): void {
  AD.panduanAD()
  platform.log.log(JSON.stringify(entry))
  openPlayer(platform, entry, shown)
}

/** The back button: the close is issued at once, not after the initAD answer. */
export function fanhuo(steps: readonly BackStep[], AD: ADFacade, close: () => void): void {
  for (const step of steps) {
    if (step === 'initAD') {
      AD.initAD((ready) => {
        if (ready) AD.closeNativeExpressAD()
      })
    } else if (step === 'panduanAD') {
      AD.panduanAD()
    } else {
      close()
    }
  }
}
