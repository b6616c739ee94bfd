import { filterByField, shuffleCatalogue } from '../../data/catalogue'
import type { VideoEntry } from '../../data/types'
import type { Log, PageParam } from '../../script/appPlatform'
import type { BackStep } from '../shipingku/videoLists'

/** The back button: initAD, panduanAD, then the close, which does not wait for initAD. */
export const TOPIC_LIST_BACK: readonly BackStep[] = ['initAD', 'panduanAD', 'close']

/** The tapped tile's title; a window opened without one shows no topic. */
export function topicOf(param: Readonly<PageParam>): string {
  return typeof param.vals === 'string' ? param.vals : ''
}

/** Every entry of the topic, as often as it occurs, in a fresh order of the screen's own copy. */
export function getCourseData(vals: string, catalogue: VideoEntry[], log: Log): VideoEntry[] {
  log.log(vals)
  return filterByField(shuffleCatalogue(catalogue), 'type', vals)
}
