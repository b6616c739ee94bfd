/*
 * Feeds generated markup and arbitrary text to `HTMLParser` and checks it in two ways. Records,
 * indexes, lookups and decoding must agree with the reference implementations, while two further
 * properties compare the records with the input text itself. Small generators for names,
 * attributes and tags build up to `markup`, and `input` mixes that with raw text. When a property
 * fails, fast-check shrinks the input to a smaller failing one.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { HTMLParser } from './HTMLParser.js'
import { ReferenceParser, referenceDecode } from './referenceParser.js'
import type { ElementRecord } from './types.js'

// Any 16-bit unit, lone surrogates and NUL included.
const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code))
const anyText = fc.string({ unit: codeUnit, maxLength: 80 })

// Names that differ only in case or by one letter, so a name mixed up with another shows.
const tagName = fc.constantFrom('div', 'DIV', 'p', 'li', 'Li', 'b', 'bb', 'ab', 'ba', 'dnv', 'i', 'x-y', 'h_1')
/**
 * `ID` and `id` must stay apart, and `__proto__` must come out as an ordinary key. The colon is no
 * name character, so `xml:lang=a` records the name `lang`.
 */
const attributeName = fc.constantFrom('id', 'ID', 'class', 'href', 'xml:lang', 'data-x', '__proto__')
/**
 * `&amp;lt;` must decode to `&lt;` and stop there, since output is not rescanned. `&#65` gives `A`
 * without its semicolon, while `&#x41;` stays as written because only decimal digits are read.
 */
const attributeValue = fc.constantFrom(
  'a',
  'b c',
  ' a  b ',
  '',
  '&amp;lt;',
  '&#160;x',
  '&#65',
  '&#x41;',
  '&nbsp;',
  '\u3000',
  '/',
  'a>b',
  // Past the lengths read by hand before a run is left to a regular expression.
  `${'v'.repeat(40)}&lt;${'w'.repeat(30)}`,
  `&#${'9'.repeat(15)}65&#${'1'.repeat(17)}`,
)
/**
 * Opening and closing quotes are drawn separately, so many values are unbalanced. A space before
 * "=" means the name records nothing; a space after it gives an empty value.
 */
const attribute = fc
  .tuple(
    fc.constantFrom(' ', '\n', '\u00a0', ''),
    attributeName,
    fc.constantFrom('=', ' =', '= ', ''),
    fc.constantFrom('"', "'", ''),
    attributeValue,
    fc.constantFrom('"', "'", ''),
  )
  .map((pieces) => pieces.join(''))
/**
 * A closing `/` directly after an unquoted value belongs to that value: `<p id=a/>` has the id
 * `a/`.
 */
const startTag = fc
  .tuple(tagName, fc.array(attribute, { maxLength: 4 }), fc.constantFrom('', '/', ' '))
  .map(([name, attributes, end]) => `<${name}${attributes.join('')}${end}>`)
const endTag = fc.tuple(tagName, fc.constantFrom('', ' x')).map(([name, rest]) => `</${name}${rest}>`)
/**
 * Start and end tags weigh the same so that they often pair up; together they make 8 of 12 parts.
 */
const piece = fc.oneof(
  { arbitrary: startTag, weight: 4 },
  { arbitrary: endTag, weight: 4 },
  {
    arbitrary: fc.constantFrom(
      '<',
      '>',
      '</',
      '"',
      "'",
      '=',
      '&',
      ' ',
      '<!-- ',
      ' -->',
      '<!x>',
      '<?y?>',
      '< p>',
      'text',
      '😀',
      '\ud800',
      '\0',
    ),
    weight: 3,
  },
  { arbitrary: fc.string({ unit: codeUnit, maxLength: 3 }), weight: 1 },
)
/** Markup-like text: mostly tags, with the characters that make tags go wrong mixed in. */
const markup = fc.array(piece, { maxLength: 40 }).map((pieces) => pieces.join(''))
const input = fc.oneof(markup, anyText)

/**
 * A parser's whole observable state, with records as entry lists so field order counts. Compared
 * as text: a deep-equality diff on every shrinking step makes a failure take minutes to report.
 */
function state(parser: HTMLParser | ReferenceParser): string {
  const elements: readonly ElementRecord[] = parser._elements
  // `indexOf` compares by identity, so an index holding a copy of a record instead of the record
  // itself shows as -1.
  const position = (record: ElementRecord): number => elements.indexOf(record)
  // Inside an array JSON writes undefined as null, so a field that is present but undefined still
  // differs from an absent one.
  const entries = (record: ElementRecord): unknown[] =>
    Object.entries(record).map(([key, value]) => [key, key === 'attributes' ? Object.entries(value as object) : value])
  return JSON.stringify({
    elements: elements.map(entries),
    tags: [...parser._tagElements].map(([name, list]) => [name, list.map(position)]),
    ids: [...parser._idElements].map(([id, record]) => [id, position(record)]),
  })
}

describe('HTMLParser over generated inputs', () => {
  it('agrees with the slow reference parser in every record and index', () => {
    fc.assert(
      fc.property(input, (html) => {
        return state(new HTMLParser(html)) === state(new ReferenceParser(html))
      }),
      { numRuns: 2000 },
    )
  })

  it('answers lookups as the reference parser does', () => {
    // Mixed-case tag names test that lookups ignore case; undefined and the empty string both mean
    // no tag filter.
    const lookup = fc.tuple(
      markup,
      fc.constantFrom('a', 'b', 'c', 'B', '', 'a b'),
      fc.constantFrom(undefined, '', 'div', 'P', 'li', 'table'),
      fc.constantFrom('a', 'b c', 'x', ''),
    )
    fc.assert(
      fc.property(lookup, ([html, className, tag, id]) => {
        const fast = new HTMLParser(html)
        const slow = new ReferenceParser(html)
        // The two parsers hold different record objects, so results are compared by position, with
        // -1 for no record.
        const positions = (
          parser: HTMLParser | ReferenceParser,
          found: readonly (ElementRecord | undefined)[],
        ): number[] => found.map((record) => (record ? parser._elements.indexOf(record) : -1))
        expect(positions(fast, fast.getElementsByClassName(className, tag))).toEqual(
          positions(slow, slow.getElementsByClassName(className, tag)),
        )
        expect(positions(fast, fast.getElementsByTagName(tag ?? ''))).toEqual(
          positions(slow, slow.getElementsByTagName(tag ?? '')),
        )
        expect(positions(fast, [fast.getElementById(id)])).toEqual(positions(slow, [slow.getElementById(id)]))
      }),
      { numRuns: 500 },
    )
  })

  it('decodes as the reference decoder does', () => {
    // Fragments join into whole references and near misses: `&`, `#`, `1`, `6`, `0` make code 160,
    // a no-break space, which must end up as a plain space.
    const references = fc.constantFrom(
      '&',
      '#',
      ';',
      '1',
      '6',
      '0',
      '9',
      'amp',
      'lt',
      'quot',
      'apos',
      'gt',
      'nbsp',
      'x',
      '\u00a0',
      'A',
    )
    const text = fc.oneof(
      fc.array(references, { maxLength: 20 }).map((pieces) => pieces.join('')),
      anyText,
    )
    fc.assert(
      fc.property(text, (value) => {
        expect(HTMLParser.decode(value)).toBe(referenceDecode(value))
      }),
      { numRuns: 2000 },
    )
  })

  it('gives each record an upper-case name and text that is a slice of the input', () => {
    fc.assert(
      fc.property(input, (html) => {
        for (const record of new HTMLParser(html)._elements) {
          expect(record.tagName).toMatch(/^[A-Z0-9_-]+$/)
          expect(record.outerHTML).toBe(html.slice(record.startIndex, record.endIndex))
          expect(record.outerHTML.startsWith(record.tagContent)).toBe(true)
          // The inner text has to begin exactly where the start tag ends.
          expect(record.outerHTML.startsWith(record.innerHTML, record.tagContent.length)).toBe(true)
        }
      }),
      { numRuns: 1000 },
    )
  })

  it('makes one record per start tag', () => {
    // Leftmost, non-overlapping matches of either tag pattern are exactly the tags of the scan.
    const tags = /<\/?[A-Za-z0-9_-][^>]*>/g
    fc.assert(
      fc.property(input, (html) => {
        // End tags are matched and then dropped, not left out of the pattern: `</b <p>` is a
        // single end tag, and a pattern for start tags alone would wrongly find one at 4.
        const starts = [...html.matchAll(tags)].filter((match) => match[0][1] !== '/').map((match) => match.index)
        const found = new HTMLParser(html)._elements.map((record) => record.startIndex)
        // Records come in closing order, so they are sorted first, numerically because the default
        // sort would put 10 before 9.
        expect(found.sort((a, b) => a - b)).toEqual(starts)
      }),
      { numRuns: 1000 },
    )
  })
})
