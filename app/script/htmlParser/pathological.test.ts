import { describe, expect, it } from 'vitest'
import { HTMLParser } from './HTMLParser.js'

// Inputs on which a straightforward parser does quadratic work: here they must come out right at a
// size where that work would be tens of seconds. Their time per byte is measured by the parser's
// benchmark (bench/htmlparser.bench.ts), not here.
const N = 200_000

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
  ])(
    'parses %s',
    (_name, html, records) => {
      const parser = new HTMLParser(html)
      expect(parser._elements).toHaveLength(records)
      for (const record of parser._elements)
        expect(record.outerHTML).toBe(html.slice(record.startIndex, record.endIndex))
    },
    60_000,
  )
})
