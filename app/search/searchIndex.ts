// The full-text index (MiniSearch) over the search documents, with the Chinese-aware tokenizer, and
// the ranking on top of it: title matches above the rest, a whole phrase above scattered terms.
import MiniSearch, { type Options, type SearchResult } from 'minisearch'
import type { DocKind, SearchDoc } from './documents'
import { compact } from './normalize'
import { queryTerms } from './query'
import { tokenize } from './tokenize'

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

export class SearchIndex {
  private compacted: Compacted[]

  constructor(
    private docs: readonly SearchDoc[],
    private index: MiniSearch<SearchDoc>,
  ) {
    this.compacted = docs.map((doc) => ({ title: compact(doc.title), rest: compact(`${doc.text} ${doc.body}`) }))
  }

  /** Every matching document by kind, best first. */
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
      const doc = this.docs[result.id as number]
      if (!doc) continue
      hits[doc.kind].push({ doc, tier: this.tier(result, phrase, terms.length), score: result.score })
    }
    for (const list of Object.values(hits))
      list.sort((a, b) => a.tier - b.tier || b.score - a.score || a.doc.id - b.doc.id)
    return hits
  }

  // 0: the phrase in the title; 1: every term in the title; 2: the phrase elsewhere; 3: scattered.
  private tier(result: SearchResult, phrase: string, termCount: number): number {
    const texts = this.compacted[result.id as number]
    if (!texts) return 3
    if (texts.title.includes(phrase)) return 0
    const inTitle = Object.values(result.match).filter((fields) => fields.includes('title')).length
    if (inTitle >= Math.min(termCount, result.queryTerms.length)) return 1
    if (texts.rest.includes(phrase)) return 2
    return 3
  }
}

function emptyIndex(): MiniSearch<SearchDoc> {
  return new MiniSearch<SearchDoc>(INDEX_OPTIONS)
}

export function buildIndex(docs: readonly SearchDoc[]): SearchIndex {
  const index = emptyIndex()
  index.addAll(docs)
  return new SearchIndex(docs, index)
}

/** The same, in slices, so the screen keeps answering while a large catalogue is indexed. */
export async function buildIndexAsync(docs: readonly SearchDoc[]): Promise<SearchIndex> {
  const index = emptyIndex()
  await index.addAllAsync(docs, { chunkSize: 100 })
  return new SearchIndex(docs, index)
}
