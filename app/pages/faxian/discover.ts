// The discover screen's decisions: the pick of twenty, the carousel's options, its event handling.
import { pickFirst, shuffleCatalogue } from '../../data/catalogue'
import type { VideoEntry } from '../../data/types'
import type { ADFacade } from '../../script/AD'
import type { Callback, CoverFlowEvent, CoverFlowOptions } from '../../script/appPlatform'

export const PICK = 20
/** The carousel's first position at the first opening: the second picture. */
export const FIRST_INDEX = 1
export const INTERVAL_MS = 2000
/** Arriving here, by swipe or by itself, asks for an interstitial. */
export const CHAPING_INDEX = 8
export const PLAYER_WINDOW = 'compodityDetailsss'
export const PLAYER_PAGE = 'pages/videoPay/videoPay'

export type CarouselImage = { url: string }

/** Reorders the screen's copy in place and takes the first twenty, with their pictures in the same order. */
export function pickFaxian(
  copy: VideoEntry[],
  random: () => number = Math.random,
): { faxianList: VideoEntry[]; imgArr: CarouselImage[] } {
  const faxianList: VideoEntry[] = []
  const imgArr: CarouselImage[] = []
  for (const entry of pickFirst(shuffleCatalogue(copy, random), PICK)) {
    imgArr.push({ url: entry.image })
    faxianList.push(entry)
  }
  return { faxianList, imgArr }
}

export interface Screen {
  width: number
  height: number
}

/** The options of every opening: below the title line, over the rest of the window. */
export function carouselOptions(
  screen: Screen,
  images: CarouselImage[],
  index: number,
  fixedOn: string,
  placeholder: string,
  labels?: string[],
): CoverFlowOptions {
  return {
    rect: { x: 0, y: 100, w: screen.width, h: screen.height - 150 },
    styles: {
      bg: '#000',
      image: { activeW: screen.width / 1.5, activeH: screen.height - 150, corner: 2, placeholder },
    },
    images,
    ...(labels && { labels }),
    index,
    interval: INTERVAL_MS,
    fixedOn,
    fixed: true,
  }
}

export interface CarouselDeps {
  log(text: string): void
  ad: Pick<ADFacade, 'initAD' | 'showChaPing' | 'panduanAD'>
  entryAt(index: number): VideoEntry | undefined
  setIndex(index: number): void
  openPlayer(entry: VideoEntry): void
}

/** The callback installed at each opening of the carousel. */
export function carouselHandler(deps: CarouselDeps): Callback<CoverFlowEvent> {
  return (result, error) => {
    if (!result) {
      deps.log(JSON.stringify(error ?? null))
      return
    }
    deps.log(JSON.stringify(result))
    if (result.eventType === 'scroll') {
      deps.setIndex(result.index)
      // Every arrival asks again, even while an earlier request is still pending.
      if (result.index === CHAPING_INDEX) {
        deps.ad.initAD((ready) => {
          if (ready) deps.ad.showChaPing()
        })
      }
    } else if (result.eventType === 'click') {
      const entry = deps.entryAt(result.index)
      if (!entry) return
      deps.ad.panduanAD()
      deps.openPlayer(entry)
    }
  }
}
