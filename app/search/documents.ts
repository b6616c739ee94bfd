// What search looks through: each distinct video of the three video lists once, the topics of the
// topic mosaic, and the articles with their body text.
import type { ArticleEntry, VideoEntry } from '../data/types.js'

export type DocKind = 'video' | 'topic' | 'article'

/** One searchable thing; `id` is its place in the document list. */
export interface SearchDoc {
  id: number
  kind: DocKind
  /** Place in its own list: the distinct videos, the topics, the articles. */
  position: number
  title: string
  /** Second field: a video's topic, a topic's English line, an article's teaser. */
  text: string
  /** An article's body text; empty for the others. */
  body: string
}

export interface Topic {
  title: string
  title2: string
}

export interface SearchSources {
  videoLists: readonly (readonly VideoEntry[])[]
  topics: readonly Topic[]
  articles: readonly Omit<ArticleEntry, 'html'>[]
}

const videoKey = (entry: VideoEntry): string => JSON.stringify([entry.type, entry.title, entry.image, entry.video])

/** The lists repeat records (and share some between them): each distinct record once, first seen first. */
export function distinctVideos<T extends VideoEntry>(lists: readonly (readonly T[])[]): T[] {
  const seen = new Set<string>()
  const out: T[] = []
  for (const list of lists) {
    for (const entry of list) {
      const key = videoKey(entry)
      if (seen.has(key)) continue
      seen.add(key)
      out.push(entry)
    }
  }
  return out
}

/**
 * The documents of everything but the article bodies, which come later: ids from 0. An article's
 * document here holds its headline and teaser.
 */
export function searchDocuments(sources: SearchSources): SearchDoc[] {
  const docs: SearchDoc[] = []
  const add = (kind: DocKind, position: number, title: string, text: string): void => {
    docs.push({ id: docs.length, kind, position, title, text, body: '' })
  }
  distinctVideos(sources.videoLists).forEach((video, i) => add('video', i, video.title, video.type))
  sources.topics.forEach((topic, i) => add('topic', i, topic.title, topic.title2))
  sources.articles.forEach((article, i) => add('article', i, article.title, article.content))
  return docs
}

/**
 * One document per article with its body text (and its headline and teaser again, so a query that
 * meets both matches one document), ids from `firstId`.
 */
export function bodyDocuments(
  articles: readonly Omit<ArticleEntry, 'html'>[],
  bodies: readonly string[],
  firstId: number,
): SearchDoc[] {
  return articles.map((article, i) => ({
    id: firstId + i,
    kind: 'article',
    position: i,
    title: article.title,
    text: article.content,
    body: bodies[i] ?? '',
  }))
}
