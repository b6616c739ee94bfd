// A query as index terms. A Chinese run is cut into the segmenter's words; characters it leaves
// alone are kept together (a name it does not know, "芙|莉|莲", stays one phrase), a lone one joins
// its neighbour. Each word asks for its pairs, so the words may stand apart in a document while a
// word's own characters must stand together. Every term must match; the last one (the user may be
// mid-word) and lone characters match as prefixes.
import { bigrams, chunks, segmenter } from './tokenize.js'

export interface QueryTerm {
  term: string
  prefix: boolean
}

const length = (text: string): number => Array.from(text).length

/** The query's words within one Chinese run. */
export function queryWords(run: string): string[] {
  const units: string[] = []
  let singles = ''
  const flush = (): void => {
    if (singles === '') return
    const last = units.at(-1)
    if (length(singles) === 1 && last !== undefined) units[units.length - 1] = last + singles
    else units.push(singles)
    singles = ''
  }
  for (const { segment } of segmenter.segment(run)) {
    if (length(segment) === 1) {
      singles += segment
      continue
    }
    const lone = length(singles) === 1 && units.length === 0
    flush()
    if (lone) units[units.length - 1] += segment
    else units.push(segment)
  }
  flush()
  return units
}

export function queryTerms(query: string): QueryTerm[] {
  const terms: QueryTerm[] = []
  for (const chunk of chunks(query, 'punctuation')) {
    if (chunk.cjk) {
      for (const word of queryWords(chunk.text)) {
        for (const term of bigrams(word)) terms.push({ term, prefix: length(term) === 1 })
      }
    } else {
      terms.push({ term: chunk.text, prefix: false })
    }
  }
  const last = terms.at(-1)
  if (last) last.prefix = true
  // A term given twice ("哈哈哈" → 哈哈, 哈哈) asks nothing more; once a prefix, always one.
  const byTerm = new Map<string, QueryTerm>()
  for (const term of terms) {
    const seen = byTerm.get(term.term)
    if (seen) seen.prefix ||= term.prefix
    else byTerm.set(term.term, term)
  }
  return [...byTerm.values()]
}
