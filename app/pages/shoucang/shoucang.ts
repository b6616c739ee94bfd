import { findRecord, videoRecords } from '../../script/catalogueLookup'
import { readFavourites, type FavouriteEntry } from '../../script/favourites'
import type { ADFacade } from '../../script/AD'
import type { Platform, WindowManager } from '../../script/appPlatform'

export interface FavouritesShown {
  list: FavouriteEntry[]
  /** The empty state in place of the grid. */
  isShow: boolean
}

/** The ready step: one read of the list, then panduanAD; null (and no ad call) when the list is unreadable. */
export function favouritesOnReady(
  platform: Pick<Platform, 'store' | 'log'>,
  AD: Pick<ADFacade, 'panduanAD'>,
): FavouritesShown | null {
  const read = readFavourites(platform.store)
  if (read.kind === 'unparsable') {
    platform.log.log(`videoArr unreadable: ${read.error}`)
    return null
  }
  const shown = read.kind === 'list' ? { list: read.entries, isShow: false } : { list: [], isShow: true }
  AD.panduanAD()
  return shown
}

/** Back: initAD (closing the feed ad once ready), panduanAD without waiting, then close. */
export function fanhuo(AD: Pick<ADFacade, 'initAD' | 'panduanAD' | 'closeNativeExpressAD'>, close: () => void): void {
  AD.initAD((ready) => {
    if (ready) AD.closeNativeExpressAD()
  })
  AD.panduanAD()
  close()
}

/** Plays a kept video; the player gets the entry's two members and nothing else. */
export function openFavourite(windows: WindowManager, entry: FavouriteEntry): void {
  windows.open({
    name: 'videoPay',
    url: 'pages/videoPay/videoPay',
    pageParam: { video: entry.video, image: entry.image },
  })
}

/** Each kept video's title by its cover, from the catalogue record with its clip and cover. */
export async function favouriteTitles(
  list: readonly FavouriteEntry[],
  mediaOrigin: string,
): Promise<Map<string, string>> {
  const titles = new Map<string, string>()
  if (list.length === 0) return titles
  const records = await videoRecords(mediaOrigin).catch(() => [])
  for (const entry of list) {
    const title = findRecord(records, entry)?.title
    if (title) titles.set(entry.image, title)
  }
  return titles
}
