// The article catalogue: about eighty articles in runs by tag (动漫, 影视, 首页).
//
// The records ship with the page that lists them; their bodies (most of the bytes) load on their own,
// after the first screen: `html` reads "" until `loadArticleBodies()` has resolved. A screen that
// opens an article waits for that promise, so every opened record carries its body.
import index from 'virtual:danji-index'
import { freezeShipped, readArticleList } from './catalogue'
import type { ArticleEntry, DianyingList } from './types'

let bodies: readonly string[] | null = null
let loading: Promise<void> | null = null

/** Loads the article bodies once; later calls share the same promise. */
export function loadArticleBodies(): Promise<void> {
  loading ??= import('virtual:danji-bodies').then((module) => {
    bodies = module.default
  })
  return loading
}

function shipped(record: Omit<ArticleEntry, 'html'>, position: number): ArticleEntry {
  return Object.defineProperty({ ...record }, 'html', {
    enumerable: true,
    get: () => bodies?.[position] ?? '',
  }) as ArticleEntry
}

/** The shipped list, frozen, with addresses relative to the media origin. */
export const dianyingList: DianyingList<ArticleEntry> = {
  dianyinglist: freezeShipped(index.map(shipped)),
}

/** A screen's own copy of the article catalogue (see catalogue.ts). */
export function readArticles(mediaOrigin: string): ArticleEntry[] {
  return readArticleList(dianyingList.dianyinglist, mediaOrigin)
}
