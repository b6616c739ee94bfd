// Where a query shows in a text, for <mark>: each of the query's chunks where it stands whole, or
// else its pairs; found in the folded text and mapped back to the original.
import { foldWithOrigin, type Folded } from './normalize.js'
import { bigrams, chunks } from './tokenize.js'

export interface Segment {
  text: string
  mark: boolean
}

type Range = [start: number, end: number]

function occurrences(haystack: string, needle: string): Range[] {
  const out: Range[] = []
  if (needle === '') return out
  for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, at + needle.length)) {
    out.push([at, at + needle.length])
  }
  return out
}

function merge(ranges: Range[]): Range[] {
  const sorted = [...ranges].sort((a, b) => a[0] - b[0])
  const out: Range[] = []
  for (const range of sorted) {
    const last = out.at(-1)
    if (last && range[0] <= last[1]) last[1] = Math.max(last[1], range[1])
    else out.push([...range])
  }
  return out
}

// Folded forms of the texts on show (titles, teasers, bodies), kept: each keystroke marks them anew.
const folds = new Map<string, Folded>()
const FOLDS_KEPT = 4000

function fold(text: string): Folded {
  let kept = folds.get(text)
  if (!kept) {
    if (folds.size >= FOLDS_KEPT) folds.clear()
    kept = foldWithOrigin(text)
    folds.set(text, kept)
  }
  return kept
}

/** The matched ranges of `text` (offsets in the original), in order, not overlapping. */
export function matchRanges(text: string, query: string): Range[] {
  const folded = fold(text)
  const found: Range[] = []
  for (const chunk of chunks(query, 'punctuation')) {
    const whole = occurrences(folded.text, chunk.text)
    if (whole.length > 0 || !chunk.cjk) found.push(...whole)
    else for (const pair of bigrams(chunk.text)) found.push(...occurrences(folded.text, pair))
  }
  const end = (foldedEnd: number): number =>
    foldedEnd < folded.origin.length ? (folded.origin[foldedEnd] ?? text.length) : text.length
  return merge(found.map(([start, stop]) => [folded.origin[start] ?? 0, end(stop)]))
}

/** The text cut into plain and marked segments. */
export function highlight(text: string, query: string): Segment[] {
  const out: Segment[] = []
  let at = 0
  for (const [start, stop] of matchRanges(text, query)) {
    if (start > at) out.push({ text: text.slice(at, start), mark: false })
    out.push({ text: text.slice(start, stop), mark: true })
    at = stop
  }
  if (at < text.length) out.push({ text: text.slice(at), mark: false })
  return out
}

const isTrail = (code: number): boolean => code >= 0xdc00 && code <= 0xdfff

/**
 * A short excerpt around the first match: `before` units ahead of it and the rest up to `length`,
 * with an ellipsis where the text was cut (never inside a character). No match: the text's opening.
 */
export function excerpt(text: string, query: string, length = 60, before = 16): string {
  if (text.length <= length) return text
  const first = matchRanges(text, query)[0]
  let start = Math.max(0, Math.min((first?.[0] ?? 0) - before, text.length - length))
  let end = start + length
  if (start > 0 && isTrail(text.charCodeAt(start))) start--
  if (end < text.length && isTrail(text.charCodeAt(end))) end++
  return `${start > 0 ? '…' : ''}${text.slice(start, end)}${end < text.length ? '…' : ''}`
}
