import { describe, expect, it } from 'vitest'
import { HTMLParser } from './HTMLParser.js'

// Inputs on which a straightforward parser does quadratic work. At this size a linear parse takes
// tens of milliseconds and a quadratic one tens of seconds, so the time limit has a wide margin.
const N = 200_000
const LIMIT_MS = 1500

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
  ])('parses %s in linear time', (_name, html, records) => {
    const started = performance.now()
    const parser = new HTMLParser(html)
    const elapsed = performance.now() - started
    expect(parser._elements).toHaveLength(records)
    expect(elapsed).toBeLessThan(LIMIT_MS)
  }, 60_000)
})
