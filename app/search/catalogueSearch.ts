// Search over the built-in catalogue, built when the search screen first opens: from the lists the
// app already ships and the article bodies' chunks (precached like the rest of the build).
import { readAllVideo } from '../data/AllVideo'
import { loadArticleBody, readArticles } from '../data/danji'
import { readHomeVideo } from '../data/home'
import { readRiju } from '../data/riju'
import type { ArticleEntry, VideoEntry } from '../data/types'
import { bodyText } from './bodyText'
import { distinctVideos, searchDocuments, type Topic } from './documents'
import { excerpt, matchRanges } from './highlight'
import { buildIndexAsync, type SearchIndex } from './searchIndex'

export interface ArticleHit {
  entry: ArticleEntry
  /** The body text around the first match, or the teaser when the match is elsewhere. */
  excerpt: string
}

export interface SearchResults<T extends Topic> {
  videos: VideoEntry[]
  topics: T[]
  articles: ArticleHit[]
  total: number
}

export interface CatalogueSearch<T extends Topic> {
  search(query: string): SearchResults<T>
}

/** The catalogue's records, as the index's documents point into them. */
export interface CatalogueRecords<T extends Topic> {
  videos: VideoEntry[]
  topics: readonly T[]
  articles: ArticleEntry[]
  bodies: string[]
}

/** Reads every record and each article's body (loading the bodies not loaded yet). */
export async function readCatalogue<T extends Topic>(
  mediaOrigin: string,
  topics: readonly T[],
): Promise<CatalogueRecords<T>> {
  const articles = readArticles(mediaOrigin)
  await Promise.all(articles.map((entry) => loadArticleBody(entry)))
  return {
    videos: distinctVideos([readRiju(mediaOrigin), readAllVideo(mediaOrigin), readHomeVideo(mediaOrigin)]),
    topics,
    articles,
    bodies: articles.map((entry) => bodyText(entry.html)),
  }
}

/** Around the match in the body when there is one there; else the teaser (where the match may be). */
export function articleExcerpt(entry: ArticleEntry, body: string, query: string): string {
  return matchRanges(body, query).length > 0 ? excerpt(body, query) : excerpt(entry.content, query)
}

export function catalogueSearch<T extends Topic>(records: CatalogueRecords<T>, index: SearchIndex): CatalogueSearch<T> {
  return {
    search(query) {
      const hits = index.search(query)
      const videos = hits.video.flatMap(({ doc }) => records.videos[doc.position] ?? [])
      const topics = hits.topic.flatMap(({ doc }) => records.topics[doc.position] ?? [])
      const articles = hits.article.flatMap(({ doc }) => {
        const entry = records.articles[doc.position]
        return entry ? [{ entry, excerpt: articleExcerpt(entry, records.bodies[doc.position] ?? '', query) }] : []
      })
      return { videos, topics, articles, total: videos.length + topics.length + articles.length }
    },
  }
}

/** Everything the search screen needs, built once per screen. */
export async function openCatalogueSearch<T extends Topic>(
  mediaOrigin: string,
  topics: readonly T[],
): Promise<CatalogueSearch<T>> {
  const records = await readCatalogue(mediaOrigin, topics)
  const docs = searchDocuments({
    videoLists: [records.videos],
    topics: records.topics,
    articles: records.articles,
    bodies: records.bodies,
  })
  return catalogueSearch(records, await buildIndexAsync(docs))
}
