/*
 * Pins down what HTMLParser returns for small inputs: which records a text gives and in what
 * order, the fields of a record, how attributes and character references are read, and what the
 * lookups find. Most cases are table rows of a description, an input and the expected result, run
 * through one shared assertion. The helpers at the top reduce records to plain arrays, so that a
 * row can state content and order together. The lookup tests share one parsed page, so none of
 * them may leave it changed.
 */
import { describe, expect, it } from 'vitest'
import { HTMLParser, type ElementRecord } from './index.js'

/** tagName, startIndex, outerHTML, innerHTML: enough to tell records and their order apart. */
type Summary = [string, number, string, string]
/**
 * endIndex is left out because it follows from the rest: it is startIndex plus the length of
 * outerHTML.
 */
const summary = (record: ElementRecord): Summary => [
  record.tagName,
  record.startIndex,
  record.outerHTML,
  record.innerHTML,
]
const records = (html: string): Summary[] => new HTMLParser(html)._elements.map(summary)
/**
 * Looks at the first closed record only, so each input should hold a single tag. A tag that gives
 * no record yields an empty list, just like one without attributes.
 */
const attributesOf = (tag: string): [string, string][] =>
  Object.entries(new HTMLParser(tag)._elements[0]?.attributes ?? {})

describe('HTMLParser records, paired tags', () => {
  // Rows list records in closing order, not in document order. In `<ul><li>a<li>b</ul>` the end
  // tag at 14 closes UL first, then the LI at 9, then the LI at 4; both list items end at 14,
  // before the end tag, so neither has it in its text.
  it.each<[string, string, Summary[]]>([
    [
      'a self-closing line break opens like any tag',
      '<p>a<br/>b</p>',
      [
        ['P', 0, '<p>a<br/>b</p>', 'a<br/>b'],
        ['BR', 4, '<br/>b', 'b'],
      ],
    ],
    [
      'an end tag closes what stands above its element',
      '<b><i>x</b></i>',
      [
        ['B', 0, '<b><i>x</b>', '<i>x'],
        ['I', 3, '<i>x', 'x'],
      ],
    ],
    [
      'no start tag closes an earlier one',
      '<ul><li>a<li>b</ul>',
      [
        ['UL', 0, '<ul><li>a<li>b</ul>', '<li>a<li>b'],
        ['LI', 9, '<li>b', 'b'],
        ['LI', 4, '<li>a<li>b', 'a<li>b'],
      ],
    ],
    [
      'the named record comes first, then those above it innermost first',
      '<a><b><c></a>',
      [
        ['A', 0, '<a><b><c></a>', '<b><c>'],
        ['C', 6, '<c>', ''],
        ['B', 3, '<b><c>', '<c>'],
      ],
    ],
    [
      'an element of the same name nested inside closes first',
      '<div><div>a</div>b</div>',
      [
        ['DIV', 5, '<div>a</div>', 'a'],
        ['DIV', 0, '<div><div>a</div>b</div>', '<div>a</div>b'],
      ],
    ],
    ['a lone start tag', '<div>', [['DIV', 0, '<div>', '']]],
    [
      'what stays open closes at the end, outermost first',
      '<a><b><c>',
      [
        ['A', 0, '<a><b><c>', '<b><c>'],
        ['B', 3, '<b><c>', '<c>'],
        ['C', 6, '<c>', ''],
      ],
    ],
    ['names pair whatever their case', '<DIV>x</div>', [['DIV', 0, '<DIV>x</div>', 'x']]],
    ['names hold digits, "_" and "-"', '<my-el_1>x</MY-EL_1>', [['MY-EL_1', 0, '<my-el_1>x</MY-EL_1>', 'x']]],
    [
      'names alike but for a middle letter stay apart',
      '<div><dnv>x</div></dnv>',
      [
        ['DIV', 0, '<div><dnv>x</div>', '<dnv>x'],
        ['DNV', 5, '<dnv>x', 'x'],
      ],
    ],
    ['a name ends at the first other character', '<p.x>y</p>', [['P', 0, '<p.x>y</p>', 'y']]],
    [
      'a tag runs to the next ">", swallowing end tags',
      '<i>a<b c</i>d</i>',
      [
        ['I', 0, '<i>a<b c</i>d</i>', 'a<b c</i>d'],
        ['B', 4, '<b c</i>d', 'd'],
      ],
    ],
    ['the first ">" ends a tag even inside quotes', '<a title="x>y">z</a>', [['A', 0, '<a title="x>y">z</a>', 'y">z']]],
    ['an end tag may carry text after its name', '<p>x</p foo>', [['P', 0, '<p>x</p foo>', 'x']]],
    ['end tags of names not open are dropped', '</x><p>y</q></p>', [['P', 4, '<p>y</q></p>', 'y</q>']]],
    [
      '"<" before white space, "!", "?" or "/" without a name is text',
      '<p>< a <!x> <?y?> </ > </></p>',
      [['P', 0, '<p>< a <!x> <?y?> </ > </></p>', '< a <!x> <?y?> </ > </>']],
    ],
    ['tags inside a comment are found', '<!DOCTYPE html><!-- <i>c</i> -->', [['I', 20, '<i>c</i>', 'c']]],
    ['a start tag without ">" is text, and so is all after it', '<p>a<b c</p', [['P', 0, '<p>a<b c</p', 'a<b c</p']]],
    ['positions count UTF-16 units', '😀<i>é😀</i>', [['I', 2, '<i>é😀</i>', 'é😀']]],
  ])('%s', (_name, html, expected) => {
    // Comparing whole arrays makes a missing, extra or misplaced record fail, not just a wrong
    // text.
    expect(records(html)).toEqual(expected)
  })
})

describe('HTMLParser record fields', () => {
  // Undefined and null count as empty input. The last row has "&" and ">" but no "<", and without
  // that no tag can begin.
  it.each([[''], [undefined], [null], ['just text & no tags >']])('gives no records for %j', (html) => {
    const parser = new HTMLParser(html)
    expect(parser._elements).toEqual([])
    expect(parser._tagElements.size).toBe(0)
  })

  // Key order is part of the contract: id and className come last and exist only when the tag
  // supplies them, while the other eight fields are present on every record.
  it.each<[string, string, string[]]>([
    [
      'plain',
      '<p>x</p>',
      ['tagName', 'startIndex', 'selfClosing', 'tagContent', 'endIndex', 'outerHTML', 'innerHTML', 'attributes'],
    ],
    [
      'with id and class',
      '<p id=a class=b>x</p>',
      [
        'tagName',
        'startIndex',
        'selfClosing',
        'tagContent',
        'endIndex',
        'outerHTML',
        'innerHTML',
        'attributes',
        'id',
        'className',
      ],
    ],
  ])('sets the fields of a %s record in order', (_name, html, fields) => {
    // Object.keys gives string keys in the order they were first set, so this also notices a field
    // that was added too early or too late.
    expect(Object.keys(new HTMLParser(html)._elements[0] ?? {})).toEqual(fields)
  })

  it('keeps the start tag as written and never marks it self-closing', () => {
    const [record] = new HTMLParser('x<IMG src=a.jpg\n/>')._elements
    // With no end tag the element runs to the end of the input, so endIndex is 18, the full
    // length: one character of text and a start tag of 17, its line break included.
    expect(record).toMatchObject({ tagContent: '<IMG src=a.jpg\n/>', selfClosing: false, startIndex: 1, endIndex: 18 })
  })
})

describe('HTMLParser attributes', () => {
  // Expected pairs are in the order the names first appear. Several rows fix results that differ
  // from a browser's: white space before "=" loses the attribute, white space after it gives an
  // empty value, and `xml:lang` is stored as `lang`.
  it.each<[string, string, [string, string][]]>([
    [
      'quoted either way',
      `<a href="x" title='y z'>`,
      [
        ['href', 'x'],
        ['title', 'y z'],
      ],
    ],
    [
      'the other quote inside a value',
      `<a t='a"b' k="it's">`,
      [
        ['t', 'a"b'],
        ['k', "it's"],
      ],
    ],
    ['line breaks inside quotes', '<a t="1\n2">', [['t', '1\n2']]],
    [
      'no white space needed between attributes',
      '<a x="1"y="2">',
      [
        ['x', '1'],
        ['y', '2'],
      ],
    ],
    [
      'unquoted up to white space of any kind',
      '<a\u3000x=1\u00a0y=2\tz=3\u2028w=4>',
      [
        ['x', '1'],
        ['y', '2'],
        ['z', '3'],
        ['w', '4'],
      ],
    ],
    [
      'an unquoted value keeps "=" and a closing "/"',
      '<img src=a.jpg/ b=c=d>',
      [
        ['src', 'a.jpg/'],
        ['b', 'c=d'],
      ],
    ],
    ['without "=" nothing is recorded', '<input disabled value=1 checked>', [['value', '1']]],
    ['only the part after a colon', '<html xml:lang="ja">', [['lang', 'ja']]],
    ['white space before "=" loses the attribute', '<a id = "x">', []],
    ['white space after "=" gives the empty value', '<a id= "x">', [['id', '']]],
    ['"=" at the end gives the empty value', '<a x=>', [['x', '']]],
    ['a quote that never closes is part of the value', '<a title="one two>', [['title', '"one']]],
    ['the value is cut where ">" ends the tag', '<a title="x>y">', [['title', '"x']]],
    ['a later occurrence replaces an earlier one', '<a x=1 x=2>', [['x', '2']]],
    [
      'names keep their case',
      '<a ID=u id=l>',
      [
        ['ID', 'u'],
        ['id', 'l'],
      ],
    ],
    ['the tag name is not an attribute name', '<a=b>', []],
    [
      'names that are object keys elsewhere',
      '<a __proto__=x constructor=y>',
      [
        ['__proto__', 'x'],
        ['constructor', 'y'],
      ],
    ],
    [
      'values are decoded',
      `<a href="?a=1&amp;b=2&#38;lt;" alt='&nbsp;x&#160;&#xA0;'>`,
      [
        ['href', '?a=1&b=2&lt;'],
        ['alt', ' x &#xA0;'],
      ],
    ],
  ])('%s', (_name, tag, expected) => {
    // Entries are compared instead of objects so that order counts and a key such as `__proto__`
    // is checked as ordinary data.
    expect(attributesOf(tag)).toEqual(expected)
  })

  // White space at either end of a class text leaves an empty string there in className, while a
  // run between two names counts as one separator.
  it.each<[string, string, Partial<ElementRecord>]>([
    ['an id and a class list', '<p id="a" class="x  y">', { id: 'a', className: ['x', 'y'] }],
    ['empty entries for white space at either end', '<p class=" x\u3000">', { className: ['', 'x', ''] }],
  ])('indexes %s', (_name, tag, expected) => {
    expect(new HTMLParser(tag)._elements[0]).toMatchObject(expected)
  })

  // Two separate reasons lead to the same result: the first tag has the attributes but with empty
  // values, the second has them under upper-case names, and only lower-case `id` and `class` are
  // indexed.
  it.each([['<p id="" class="">'], ['<p ID=a CLASS=b>']])('leaves out id and className for %s', (tag) => {
    const [record] = new HTMLParser(tag)._elements
    expect(record).not.toHaveProperty('id')
    expect(record).not.toHaveProperty('className')
  })
})

describe('HTMLParser.decode', () => {
  // Covers decoding in a single pass ("&#38;lt;" becomes "&lt;" and stops there), an optional ";"
  // after digits, and numbers cut to 16 bits: 18446744073709551681 is 2^64 + 65, hence "A". The
  // last row holds forms that must come through unchanged, among them hexadecimal and upper-case
  // references.
  it.each<[string | null | undefined, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['&quot;&apos;&lt;&gt;&amp;', `"'<>&`],
    ['&amp;lt;', '&lt;'],
    ['&#38;lt;', '&lt;'],
    ['&#65;&#66', 'AB'],
    ['&#0;', '\0'],
    ['&#65601;', 'A'],
    ['&#18446744073709551681;', 'A'],
    ['&nbsp;|&#160;|\u00a0', ' | | '],
    ['&#x41; &AMP; &Lt; &copy; &amp &# &#; &', '&#x41; &AMP; &Lt; &copy; &amp &# &#; &'],
  ])('decodes %j to %j', (text, expected) => {
    expect(HTMLParser.decode(text)).toBe(expected)
  })
})

describe('HTMLParser lookups', () => {
  // The div closes after both paragraphs and the span inside it, which puts it last among the
  // "box" results. The class text " lead" starts with a space, so that record also has an empty
  // class entry.
  const page = new HTMLParser(
    '<div id="main" class="box wide"><p class="box">a</p><P class=" lead">b</P><span class="box">c</span></div><p id="end">d</p>',
  )
  // The first character of the inner text tells the elements apart; the div shows "<" because its
  // content starts with a tag.
  const texts = (found: ElementRecord[]): string[] =>
    found.map((record) => `${record.tagName}:${record.innerHTML.slice(0, 1)}`)

  it.each<[string, string[]]>([
    ['p', ['P:a', 'P:b', 'P:d']],
    ['P', ['P:a', 'P:b', 'P:d']],
    ['table', []],
    ['', []],
  ])('finds by tag name %j', (tagName, expected) => {
    expect(texts(page.getElementsByTagName(tagName))).toEqual(expected)
  })

  // An empty tag name means no restriction, but an empty class name finds nothing, even though one
  // record has an empty entry. Class names are compared whole and by case, so "box wide" doesn't
  // match an element that has both classes.
  it.each<[string, string | undefined, string[]]>([
    ['box', undefined, ['P:a', 'SPAN:c', 'DIV:<']],
    ['box', '', ['P:a', 'SPAN:c', 'DIV:<']],
    ['box', 'p', ['P:a']],
    ['box', 'table', []],
    ['lead', undefined, ['P:b']],
    ['Box', undefined, []],
    ['box wide', undefined, []],
    ['', undefined, []],
    ['', 'p', []],
  ])('finds by class name %j within %j', (className, tagName, expected) => {
    expect(texts(page.getElementsByClassName(className, tagName))).toEqual(expected)
  })

  it.each<[string, string | undefined]>([
    ['main', 'DIV:<'],
    ['end', 'P:d'],
    ['MAIN', undefined],
    ['', undefined],
  ])('finds by id %j', (id, expected) => {
    const found = page.getElementById(id)
    // A miss leaves `found` undefined, and the && passes that on for comparison instead of
    // summarising a record that isn't there.
    expect(found && texts([found])[0]).toBe(expected)
  })

  // The span opens last but closes first, at its own end tag; the div is filed after it and takes
  // over the id.
  it('keeps for an id the record closed last, not the one opened last', () => {
    const parser = new HTMLParser('<div id=x><span id=x></span></div>')
    expect(parser.getElementById('x')?.tagName).toBe('DIV')
  })

  // Each lookup has three matches. If a returned array were the parser's own list, the pop would
  // leave two for the next call and for other tests on this page.
  it('hands out lists that do not reach its indexes', () => {
    page.getElementsByTagName('p').pop()
    page.getElementsByClassName('box').pop()
    expect(page.getElementsByTagName('p')).toHaveLength(3)
    expect(page.getElementsByClassName('box')).toHaveLength(3)
  })
})
