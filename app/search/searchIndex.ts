// The full-text index (MiniSearch) over the search documents, with the Chinese-aware tokenizer, and
// the ranking on top of it: title matches above the rest, a whole phrase above scattered terms.
import MiniSearch, { type Options, type SearchResult } from 'minisearch'
import type { DocKind, SearchDoc } from './documents.js'
import { compact } from './normalize.js'
import { queryTerms } from './query.js'
import { tokenize } from './tokenize.js'

export const INDEX_OPTIONS: Options<SearchDoc> = {
  fields: ['title', 'text', 'body'],
  storeFields: [],
  tokenize,
  // The tokenizer folds case and width already.
  processTerm: (term) => term,
}

const BOOST = { title: 3, text: 1.5, body: 1 }

/** One hit: its document and its place in the ranking (lower tier first, then higher score). */
export interface Hit {
  doc: SearchDoc
  tier: number
  score: number
}

export type Hits = Record<DocKind, Hit[]>

interface Compacted {
  title: string
  rest: string
}

const better = (a: Hit, b: Hit): number => a.tier - b.tier || b.score - a.score || a.doc.id - b.doc.id

export class SearchIndex {
  private docs = new Map<number, SearchDoc>()
  private compacted = new Map<number, Compacted>()
  private index = new MiniSearch<SearchDoc>(INDEX_OPTIONS)

  /** Adds documents (ids unique across every call). */
  add(docs: readonly SearchDoc[]): void {
    this.remember(docs)
    this.index.addAll(docs)
  }

  /**
   * The same, `chunkSize` documents at a time, so the screen keeps answering while a large part is
   * indexed: a slice should take a frame or so on a slow phone.
   */
  async addAsync(docs: readonly SearchDoc[], chunkSize: number): Promise<void> {
    this.remember(docs)
    await this.index.addAllAsync(docs, { chunkSize })
  }

  private remember(docs: readonly SearchDoc[]): void {
    for (const doc of docs) {
      this.docs.set(doc.id, doc)
      this.compacted.set(doc.id, { title: compact(doc.title), rest: compact(`${doc.text} ${doc.body}`) })
    }
  }

  /**
   * Every matching thing by kind, best first. Documents of the same thing (an article's headline and,
   * once indexed, its body) count once, at the best place either has.
   */
  search(query: string): Hits {
    const hits: Hits = { video: [], topic: [], article: [] }
    const terms = queryTerms(query)
    if (terms.length === 0) return hits
    const prefixed = new Set(terms.filter((t) => t.prefix).map((t) => t.term))
    const results = this.index.search(terms.map((t) => t.term).join(' '), {
      combineWith: 'AND',
      tokenize: (text) => text.split(' '),
      processTerm: (term) => term,
      prefix: (term) => prefixed.has(term),
      boost: BOOST,
    })
    const phrase = compact(query)
    for (const result of results) {
      const doc = this.docs.get(result.id as number)
      if (doc) hits[doc.kind].push({ doc, tier: this.tier(result, phrase, terms.length), score: result.score })
    }
    for (const kind of Object.keys(hits) as DocKind[]) {
      const seen = new Set<number>()
      hits[kind] = hits[kind].sort(better).filter(({ doc }) => !seen.has(doc.position) && seen.add(doc.position))
    }
    return hits
  }

  // 0: the phrase in the title; 1: every term in the title; 2: the phrase elsewhere; 3: scattered.
  private tier(result: SearchResult, phrase: string, termCount: number): number {
    const texts = this.compacted.get(result.id as number)
    if (!texts) return 3
    if (texts.title.includes(phrase)) return 0
    const inTitle = Object.values(result.match).filter((fields) => fields.includes('title')).length
    if (inTitle >= Math.min(termCount, result.queryTerms.length)) return 1
    if (texts.rest.includes(phrase)) return 2
    return 3
  }
}

export function buildIndex(docs: readonly SearchDoc[]): SearchIndex {
  const index = new SearchIndex()
  index.add(docs)
  return index
}
