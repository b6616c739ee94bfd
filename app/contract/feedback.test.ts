/*
 * Pins down the feedback format from typed text to wire and back. The field text comes first,
 * because the length rule counts its units and the request address carries it percent-encoded. The
 * last group sends fields through `feedbackUrl` and collects them again with `fieldsFromWire`,
 * then tests the guard for values of unknown type.
 */
import { describe, expect, it } from 'vitest'
import {
  FEEDBACK_WIRE_NAMES,
  feedbackUrl,
  fieldText,
  fieldsFromWire,
  isFeedbackFields,
  isLongEnough,
  type FeedbackFields,
} from './feedback'

/**
 * Ten characters, so 12 units of field text: above the minimum of 11. A row below thus fails only
 * through the field it overrides.
 */
const long = '播放第三集的时候卡住'
const fields = (over: Partial<FeedbackFields> = {}): FeedbackFields => ({
  contact: '',
  message: long,
  problem: long,
  value: long,
  ...over,
})

describe('field text', () => {
  // The two quotes always add 2, and an escaped character counts double: `abc"efgh` is 8 + 1 + 2 =
  // 11.
  it.each([
    ['an empty field', '', 2],
    ['8 ordinary characters', 'abcdefgh', 10],
    ['9 ordinary characters', 'abcdefghi', 11],
    ['8 characters with a double quote', 'abc"efgh', 11],
    ['a backslash', 'a\\b', 6],
    ['a line break', 'a\nb', 6],
    ['characters beyond the BMP count two units each', '😀😀', 6],
  ])('%s', (_title, value, units) => {
    expect(fieldText(value).length).toBe(units)
  })
})

describe('the length rule', () => {
  // The minimum applies to the quoted text, so 9 plain characters pass (9 + 2 = 11), while 8 pass
  // only if one of them needs escaping.
  it.each([
    ['all three long enough', fields(), true],
    ['an empty message', fields({ message: '' }), false],
    ['an empty problem', fields({ problem: '' }), false],
    ['an empty value', fields({ value: '' }), false],
    ['a message of 9 characters', fields({ message: 'abcdefghi' }), true],
    ['a message of 8 characters', fields({ message: 'abcdefgh' }), false],
    ['a message of 8 characters with a quote', fields({ message: 'abc"efgh' }), true],
    ['a message of 5 emoji (10 units, 12 of field text)', fields({ message: '😀😀😀😀😀' }), true],
    ['an empty contact', fields({ contact: '' }), true],
  ])('%s', (_title, input, expected) => {
    expect(isLongEnough(input)).toBe(expected)
  })
})

describe('the request', () => {
  it('sends the four keys in order, each the percent-encoded field text', () => {
    // The host ends in a slash here and has none in the next test; the path must follow a single
    // slash either way.
    const url = feedbackUrl('http://b.test/', fields({ contact: 'a&b=c', value: '100% 好' }))
    // Splits the raw query, not the decoded one: the `&` inside the contact is sent as `%26`, so
    // exactly four pairs come out.
    const query = new URL(url).search.slice(1)
    expect(query.split('&').map((p) => p.split('=')[0])).toEqual(['contact', 'mesaage', 'problem', 'val'])
    const params = new URL(url).searchParams
    expect(params.get('contact')).toBe('"a&b=c"')
    expect(params.get('val')).toBe('"100% 好"')
    expect(url.startsWith('http://b.test/pxk/newDownload?contact=%22a%26b%3Dc%22&')).toBe(true)
  })

  it('an empty contact is sent as the JSON text of an empty string', () => {
    expect(new URL(feedbackUrl('http://b.test', fields())).searchParams.get('contact')).toBe('""')
  })
})

describe('the fields on the wire', () => {
  it('reads back the fields a request carried under their wire names', () => {
    const sent = fields({ contact: 'a@b.test' })
    const query = Object.fromEntries(new URL(feedbackUrl('http://b.test', sent)).searchParams)
    const wire = Object.fromEntries(FEEDBACK_WIRE_NAMES.map(([, name]) => [name, query[name] ?? '']))
    // The values keep their JSON quotes: `fieldsFromWire` only renames the keys and parses
    // nothing.
    expect(fieldsFromWire(wire as Parameters<typeof fieldsFromWire>[0])).toEqual({
      contact: '"a@b.test"',
      message: fieldText(long),
      problem: fieldText(long),
      value: fieldText(long),
    })
  })

  it.each([
    ['four texts', fields(), true],
    ['a field missing', { contact: '', message: long, problem: long }, false],
    ['a field of another type', { ...fields(), value: 3 }, false],
    ['no object', 'contact=x', false],
    ['null', null, false],
  ])('takes %s as fields: %s', (_title, value, expected) => {
    expect(isFeedbackFields(value)).toBe(expected)
  })
})
