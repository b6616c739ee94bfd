// Search over the built-in catalogue, built when the search screen first opens from the lists the app
// already ships and the article bodies' chunks (precached like the rest of the build). Everything but
// the bodies is indexed first, so the screen answers early; the bodies follow in slices.
import { readAllVideo } from '../data/AllVideo'
import { loadArticleBody, readArticles } from '../data/danji'
import { readHomeVideo } from '../data/home'
import { readRiju } from '../data/riju'
import type { ArticleEntry, VideoEntry } from '../data/types'
import { bodyText } from './bodyText'
import { bodyDocuments, distinctVideos, searchDocuments, type Topic } from './documents'
import { excerpt, matchRanges } from './highlight'
import { SearchIndex } from './searchIndex'

export interface ArticleHit {
  entry: ArticleEntry
  /** The article's body text ('' until the bodies are in). */
  body: string
}

export interface SearchResults<T extends Topic> {
  videos: VideoEntry[]
  topics: T[]
  articles: ArticleHit[]
  total: number
}

export interface CatalogueSearch<T extends Topic> {
  search(query: string): SearchResults<T>
  /** Settles once the article bodies are searchable too (rejects when they could not load). */
  complete: Promise<void>
}

// Documents per slice of the index's build: a slice of short ones (titles, teasers) or of bodies
// (some hundreds of terms each) takes a few tens of ms at a phone's speed.
const HEAD_SLICE = 100
const BODY_SLICE = 3

/** Around the match in the body when there is one there; else the teaser (where the match may be). */
export function articleExcerpt(hit: ArticleHit, query: string): string {
  return hit.body !== '' && matchRanges(hit.body, query).length > 0
    ? excerpt(hit.body, query)
    : excerpt(hit.entry.content, query)
}

/** Everything the search screen needs, built once per screen. */
export async function openCatalogueSearch<T extends Topic>(
  mediaOrigin: string,
  topics: readonly T[],
): Promise<CatalogueSearch<T>> {
  const articles = readArticles(mediaOrigin)
  const videos = distinctVideos([readRiju(mediaOrigin), readAllVideo(mediaOrigin), readHomeVideo(mediaOrigin)])
  const bodies = articles.map(() => '')
  // The bodies load while the rest is indexed.
  const loaded = Promise.all(articles.map((entry) => loadArticleBody(entry)))
  loaded.catch(() => {})
  const index = new SearchIndex()
  const head = searchDocuments({ videoLists: [videos], topics, articles })
  await index.addAsync(head, HEAD_SLICE)
  const complete = loaded.then(async () => {
    articles.forEach((entry, i) => (bodies[i] = bodyText(entry.html)))
    await index.addAsync(bodyDocuments(articles, bodies, head.length), BODY_SLICE)
  })
  return {
    complete,
    search(query) {
      const hits = index.search(query)
      const found = {
        videos: hits.video.flatMap(({ doc }) => videos[doc.position] ?? []),
        topics: hits.topic.flatMap(({ doc }) => topics[doc.position] ?? []),
        articles: hits.article.flatMap(({ doc }) => {
          const entry = articles[doc.position]
          return entry ? [{ entry, body: bodies[doc.position] ?? '' }] : []
        }),
      }
      return { ...found, total: found.videos.length + found.topics.length + found.articles.length }
    },
  }
}
