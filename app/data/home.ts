// The topic video catalogue: about 250 videos in runs by topic, from 蜘蛛侠 to 笑傲江湖.
// Seven of the eight topic tiles have entries; 假面骑士 has none and opens an empty list.
import data from './home.json'
import { freezeShipped, readVideoList } from './catalogue'
import type { VideoEntry } from './types'

/** The shipped list, frozen, with addresses relative to the media origin. */
export const list: VideoEntry[] = freezeShipped(data.list)

/** A screen's own copy of the topic video catalogue (see catalogue.ts). */
export function readHomeVideo(mediaOrigin: string): VideoEntry[] {
  return readVideoList(list, mediaOrigin)
}
