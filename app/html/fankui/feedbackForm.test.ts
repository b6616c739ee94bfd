/*
 * Checks the feedback rules from one value up to a whole submit: the JSON text of a value, the
 * length rule built on it, the request address, and what one tap alerts, logs and requests. The
 * pure functions are tested at their boundary values. The submit tests hand in a recording
 * environment, so they need neither a network nor a real dialog.
 */
import { describe, expect, it } from 'vitest'
import {
  feedbackUrl,
  fieldText,
  isLongEnough,
  submitFeedback,
  SEND_FAILED,
  THANKS,
  TOO_SHORT,
  type FeedbackFields,
} from './feedbackForm'

/**
 * Ten characters give 12 units of field text with the two quotes, just above the minimum of 11, so
 * a row fails the length rule only through the field it overrides.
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
  // The two quotes add 2 units and each escape adds one more: `abc"efgh` has 8 characters, so 8 +
  // 1 + 2 = 11.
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
    const url = feedbackUrl('http://b.test/', fields({ contact: 'a&b=c', value: '100% 好' }))
    // Splitting the still encoded query shows that the `&` and `=` inside the contact add no extra
    // pair; `searchParams` below then decodes the values.
    const query = new URL(url).search.slice(1)
    expect(query.split('&').map((p) => p.split('=')[0])).toEqual(['contact', 'mesaage', 'problem', 'val'])
    const params = new URL(url).searchParams
    expect(params.get('contact')).toBe('"a&b=c"')
    expect(params.get('val')).toBe('"100% 好"')
    // The host is given with a trailing slash, which must not become a double slash before `pxk`.
    expect(url.startsWith('http://b.test/pxk/newDownload?contact=%22a%26b%3Dc%22&')).toBe(true)
  })

  it('an empty contact is sent as the JSON text of an empty string', () => {
    expect(new URL(feedbackUrl('http://b.test', fields())).searchParams.get('contact')).toBe('""')
  })
})

describe('a tap on submit', () => {
  // Builds an environment that records its calls in `seen`; `ok` is the answer every request
  // resolves to.
  function env(ok: boolean) {
    const seen = { alerts: [] as string[], logs: [] as string[], gets: [] as string[] }
    return {
      seen,
      env: {
        alert: (t: string) => void seen.alerts.push(t),
        log: (t: string) => void seen.logs.push(t),
        get: async (u: string) => {
          seen.gets.push(u)
          return ok
        },
      },
    }
  }

  it('alerts once and sends nothing when a field is too short', async () => {
    const { seen, env: e } = env(true)
    await submitFeedback(fields({ message: '', problem: '' }), 'http://b.test', e)
    // Two fields are too short, yet one alert is expected; comparing the whole record also rules
    // out a log line or a request.
    expect(seen).toEqual({ alerts: [TOO_SHORT], logs: [], gets: [] })
  })

  it('logs the address, sends it, and thanks the user on success', async () => {
    const { seen, env: e } = env(true)
    await submitFeedback(fields(), 'http://b.test', e)
    expect(seen.logs).toEqual(seen.gets)
    expect(seen.alerts).toEqual([THANKS])
  })

  it('says so when the request fails', async () => {
    // A failed send is modelled as `get` resolving to false, not as a rejection.
    const { seen, env: e } = env(false)
    await submitFeedback(fields(), 'http://b.test', e)
    expect(seen.gets).toHaveLength(1)
    expect(seen.alerts).toEqual([SEND_FAILED])
  })
})
