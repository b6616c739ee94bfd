import { describe, expect, it } from 'vitest'
import { HTMLParser } from './HTMLParser.js'
import type { ElementRecord } from './types.js'

// Inputs on which a straightforward parser does quadratic work (or a recursive one runs out of
// stack): here they must come out right at a size where that would show. Their time per byte is
// bounded by the parser's benchmark (bench/htmlparser.bench.ts), not here.
const N = 200_000
// Comparing every nested record's text in full is itself quadratic, so each record is checked by its
// length and both ends, and every few thousandth one (the outermost among them) in full.
const ENDS = 64
const FULL_EVERY = 5000

/** The records whose outer text is not the input between their positions. */
function misplaced(html: string, records: readonly ElementRecord[]): ElementRecord[] {
  return records.filter((record, index) => {
    const { outerHTML: outer, startIndex: start, endIndex: end } = record
    if (index % FULL_EVERY === 0) return outer !== html.slice(start, end)
    return (
      outer.length !== end - start ||
      !html.startsWith(outer.slice(0, ENDS), start) ||
      !html.endsWith(outer.slice(-ENDS), end)
    )
  })
}

describe('HTMLParser on pathological inputs', () => {
  it.each<[string, string, number]>([
    ['unclosed tags, then end tags of a name never opened', '<a>'.repeat(N) + '</b>'.repeat(N), N],
    ['unclosed tags, then end tags that each close one', '<a>'.repeat(N) + '</a>'.repeat(N), N],
    ['deep nesting', '<div>'.repeat(N) + 'x' + '</div>'.repeat(N), N],
    ['one end tag closing a deep stack', '<a>' + '<b>'.repeat(N) + '</a>', N + 1],
    ['start tags with no ">" anywhere after them', '<a'.repeat(N), 0],
    ['quotes that never close, in one tag', '<a ' + "x='".repeat(N) + '>', 1],
    ['quotes that close only in later tags', '<a x=">'.repeat(N) + '"', N],
    ['a long name run without "="', '<a ' + 'b'.repeat(N * 4) + '>', 1],
    ['many attributes', '<a ' + 'x=1 '.repeat(N) + '>', 1],
    ['a long decimal reference', '<a x=&#' + '9'.repeat(N * 4) + '>', 1],
    ['a class of white space', '<a class="' + ' \u3000'.repeat(N) + 'x">', 1],
  ])('parses %s', (_name, html, records) => {
    const parser = new HTMLParser(html)
    expect(parser._elements).toHaveLength(records)
    expect(misplaced(html, parser._elements).map((record) => record.startIndex)).toEqual([])
  })
})
