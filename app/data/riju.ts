// The J-drama video catalogue: 74 videos, topics 日剧 (51), 小栗旬 (13), 片寄凉太 (10).
import data from './riju.json'
import { freezeShipped, readVideoList } from './catalogue'
import type { DianyingList, VideoEntry } from './types'

/** The shipped list, frozen, with addresses relative to the media origin. */
export const dianyingList: DianyingList<VideoEntry> = {
  dianyinglist: freezeShipped(data.dianyingList.dianyinglist),
}

/** A screen's own copy of the J-drama video catalogue (see catalogue.ts). */
export function readRiju(mediaOrigin: string): VideoEntry[] {
  return readVideoList(dianyingList.dianyinglist, mediaOrigin)
}
