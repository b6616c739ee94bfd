import type { VideoEntry } from '../data/types'
import { episodeFrom, type Episode } from './episode'

// Finds the catalogue record behind a kept video, which stores only its clip and cover. The video
// lists are loaded on demand: the screens that need this already ship them as chunks of their own.

/** Every video record of the three lists, addresses made absolute against the media origin. */
export async function videoRecords(mediaOrigin: string): Promise<VideoEntry[]> {
  const [riju, all, home] = await Promise.all([
    import('../data/riju'),
    import('../data/AllVideo'),
    import('../data/home'),
  ])
  return [...riju.readRiju(mediaOrigin), ...all.readAllVideo(mediaOrigin), ...home.readHomeVideo(mediaOrigin)]
}

export interface Kept {
  video: string
  image: string
}

/** The first record with this clip and cover; null when the catalogue has none. */
export function findRecord(records: readonly VideoEntry[], kept: Kept): Episode | null {
  const found = records.find((record) => record.image === kept.image && record.video === kept.video)
  return found ? episodeFrom(found) : null
}

/**
 * The episode a player's parameter stands for: the parameter itself when it is a whole record,
 * else the catalogue's record with its clip and cover, else those two with an empty type and title.
 */
export async function episodeFor(param: Record<string, unknown>, mediaOrigin: string): Promise<Episode> {
  const whole = episodeFrom(param)
  if (whole) return whole
  const kept = {
    video: typeof param.video === 'string' ? param.video : '',
    image: typeof param.image === 'string' ? param.image : '',
  }
  const found = await videoRecords(mediaOrigin).then(
    (records) => findRecord(records, kept),
    () => null,
  )
  return found ?? { type: '', title: '', ...kept }
}
