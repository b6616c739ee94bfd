// The full video catalogue: about 670 videos in runs by topic.
import data from './AllVideo.json'
import { freezeShipped, readVideoList } from './catalogue'
import type { VideoEntry } from './types'

/** The shipped list, frozen, with addresses relative to the media origin. */
export const List: VideoEntry[] = freezeShipped(data.List)

/** A screen's own copy of the full video catalogue (see catalogue.ts). */
export function readAllVideo(mediaOrigin: string): VideoEntry[] {
  return readVideoList(List, mediaOrigin)
}
