import { addFavourite, type FavouriteSource } from '../../script/favourites'
import type { KeyValueStore } from '../../script/appPlatform'

export const KEPT = '收藏成功'
export const ALREADY_KEPT = '此视频已经收藏,可在我的->我的收藏里面查看'
/** How long the keep message stays up. */
export const KEEP_MESSAGE_MS = 2000

/** Adds the playing video to the favourites; the message to show, or null when the stored list is unreadable. */
export function keepMessage(store: KeyValueStore, param: FavouriteSource): string | null {
  const result = addFavourite(store, param)
  if (result === 'unparsable') return null
  return result === 'added' ? KEPT : ALREADY_KEPT
}
