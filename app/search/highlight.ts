// Where a query shows in a text, for <mark>: each of the query's chunks where it stands whole, or
// else its pairs; found in the folded text and mapped back to the original.
import { foldWithOrigin } from './normalize'
import { bigrams, chunks } from './tokenize'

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

/** The matched ranges of `text` (offsets in the original), in order, not overlapping. */
export function matchRanges(text: string, query: string): Range[] {
  const folded = foldWithOrigin(text)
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

/**
 * A short excerpt around the first match: `before` characters ahead of it and the rest up to `length`,
 * with an ellipsis where the text was cut. No match: the text's opening.
 */
export function excerpt(text: string, query: string, length = 60, before = 16): string {
  const first = matchRanges(text, query)[0]
  const chars = Array.from(text)
  if (chars.length <= length) return text
  // Offsets of the ranges are in UTF-16 units; count characters up to the match.
  const matchAt = first ? Array.from(text.slice(0, first[0])).length : 0
  const start = Math.max(0, Math.min(matchAt - before, chars.length - length))
  const cut = chars.slice(start, start + length).join('')
  return `${start > 0 ? '…' : ''}${cut}${start + length < chars.length ? '…' : ''}`
}
