// The article catalogue: about eighty articles in runs by tag (动漫, 影视, 首页).
//
// The records ship with the page that lists them; each body (most of the bytes) is a chunk of its own,
// loaded when its article is opened: `html` reads "" until `loadArticleBody(entry)` has resolved. A
// screen that opens an article waits for that promise, so every opened record carries its body.
import index, { bodies as bodyLoaders } from 'virtual:danji-index'
import { freezeShipped, readArticleList, shippedRecord } from './catalogue'
import type { ArticleEntry, DianyingList } from './types'

const bodies: (string | undefined)[] = []
const loading = new Map<number, Promise<void>>()
const positions = new WeakMap<object, number>()

function shipped(record: Omit<ArticleEntry, 'html'>, position: number): ArticleEntry {
  const entry = Object.defineProperty({ ...record }, 'html', {
    enumerable: true,
    get: () => bodies[position] ?? '',
  }) as ArticleEntry
  positions.set(entry, position)
  return entry
}

/** The shipped list, frozen, with addresses relative to the media origin. */
export const dianyingList: DianyingList<ArticleEntry> = {
  dianyinglist: freezeShipped(index.map(shipped)),
}

/**
 * Loads the body of one article (a shipped record or a screen's copy of one) once; later calls share
 * the same promise, and a failed load is tried afresh on the next call.
 */
export function loadArticleBody(entry: ArticleEntry): Promise<void> {
  const position = positions.get(shippedRecord(entry))
  const loader = position === undefined ? undefined : bodyLoaders[position]
  if (position === undefined || !loader) {
    return Promise.reject(new Error(`not an article of the catalogue: ${entry.title}`))
  }
  let load = loading.get(position)
  if (!load) {
    load = loader().then((module) => {
      bodies[position] = module.default
    })
    load.catch(() => loading.delete(position))
    loading.set(position, load)
  }
  return load
}

/** A screen's own copy of the article catalogue (see catalogue.ts). */
export function readArticles(mediaOrigin: string): ArticleEntry[] {
  return readArticleList(dianyingList.dianyinglist, mediaOrigin)
}
