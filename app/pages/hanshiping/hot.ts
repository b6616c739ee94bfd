// The hot screen's decisions: its categories, the fixed featured videos, the list builds, the counts.
import { mediaAddress, pickFirst, shuffleCatalogue } from '../../data/catalogue'
import type { ArticleEntry, VideoEntry } from '../../data/types'

export interface Category {
  name: string
}

/** The category tabs, in order. */
export const course_category: readonly Category[] = [
  { name: '最近更新' },
  { name: '日剧影视' },
  { name: '日剧动漫' },
  { name: '日剧音乐' },
]

/** Detail of a category tab's `tabClick`. */
export interface TabClick {
  data: Category
  curTabIndex: number
}

/** Articles shown when the screen opens. */
export const FIRST_PICK = 10

/**
 * Builds the list from the screen's own copy of the catalogue, reordering that copy in place first, so
 * each build starts from the order the previous one left. Without a name: the first ten. For a
 * category: the whole reordered catalogue, each entry once. No article's tag equals a tab name, so a
 * tab cannot narrow the list, and an entry of the tab's own tag is not listed twice in a row either.
 */
export function getVideoData(copy: ArticleEntry[], name?: string, random: () => number = Math.random): ArticleEntry[] {
  shuffleCatalogue(copy, random)
  return name === undefined ? pickFirst(copy, FIRST_PICK) : copy.slice()
}

/** floor((width − 30 − 18) / 2): the width of a small featured item. */
export function gridWidth(windowWidth: number): number {
  return Math.floor((windowWidth - 30 - 18) / 2)
}

/** Viewers shown on a featured item, 10 to 799; drawn at every render, stored nowhere. */
export function viewerCount(random: () => number = Math.random): number {
  return Math.floor(random() * (800 - 10)) + 10
}

/** Count shown on an article row, 1 to 100; drawn at every render, stored nowhere. */
export function articleCount(random: () => number = Math.random): number {
  return Math.floor(random() * 100 + 1)
}

export interface Featured {
  title: string
  leftData: VideoEntry
  list: VideoEntry[]
}

const FEATURED_CAPTION = '动态视频动态视频'

/** The featured block's fixed content, its media addresses made absolute like the catalogue's. */
export function hotFeatured(mediaOrigin: string): Featured {
  const video = (type: string, title: string, image: string, clip: string): VideoEntry =>
    Object.freeze({ type, title, image: mediaAddress(image, mediaOrigin), video: mediaAddress(clip, mediaOrigin) })
  return {
    title: '热播视频',
    leftData: video('镇魂街', '动态视频动态', 'media/cover/zhenhunjie/7.svg', 'media/clips/lantern.mp4'),
    list: [
      video(FEATURED_CAPTION, FEATURED_CAPTION, 'media/cover/xingkong/12.svg', 'media/clips/snow.mp4'),
      video(FEATURED_CAPTION, FEATURED_CAPTION, 'media/cover/yinghua/5.svg', 'media/clips/sakura.mp4'),
    ],
  }
}
