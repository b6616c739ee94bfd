// A query as index terms: pairs for Chinese, words for the rest. Every term must match; the last one
// (the user may be mid-word) and lone Chinese characters match as prefixes.
import { chunks, bigrams } from './tokenize'

export interface QueryTerm {
  term: string
  prefix: boolean
}

const isSingleChar = (text: string): boolean => Array.from(text).length === 1

export function queryTerms(query: string): QueryTerm[] {
  const terms: QueryTerm[] = []
  for (const chunk of chunks(query)) {
    if (chunk.cjk) {
      for (const term of bigrams(chunk.text)) terms.push({ term, prefix: isSingleChar(term) })
    } else {
      terms.push({ term: chunk.text, prefix: false })
    }
  }
  const last = terms.at(-1)
  if (last) last.prefix = true
  // A term given twice ("哈哈哈" → 哈哈, 哈哈) asks nothing more.
  const seen = new Set<string>()
  return terms.filter(({ term, prefix }) => {
    const key = `${prefix ? '*' : ''}${term}`
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}
