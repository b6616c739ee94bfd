/*
 * Checks how a configuration answer from the backend becomes text flags in the store and a splash
 * time for the ad network. A helper runs getADList against a fake platform with a canned answer,
 * waits for the callback to finish, and hands the platform back so a test can inspect requests,
 * trace, storage and logs. Store writes and facade calls land in the same trace, which makes their
 * relative order testable. A last table covers the reading of the stored texts as on or off.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../shell/fake/fakePlatform'
import { traceCalls } from '../shell/trace'
import { AD_OPERATIONS, createAD } from './AD'
import { flagIsTruthy, getADList } from './adConfig'

/**
 * getADList returns nothing to await. A zero timeout fires after the pending promise callbacks, so
 * an answer delivered that way has been handled by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
const GET_KEY = 'http://backend.test/pxk/getKey'

/** The answer the backend gives for a document. */
const answer = (document: unknown) => ({ result: JSON.stringify(document) })

/**
 * An undefined `response` registers no answer for the address, which the fake turns into a network
 * failure.
 */
async function fetchWith(
  response: unknown | undefined,
  settings: { backendHost?: string } = {},
): Promise<FakePlatform> {
  const platform = createFakePlatform({ settings })
  if (response !== undefined) platform.fakes.http.answers.set(GET_KEY, response)
  const ad = traceCalls(createAD(platform), AD_OPERATIONS, platform.trace)
  getADList(platform, ad)
  await flush()
  return platform
}

describe('getADList', () => {
  it('stores the three flags in order, then hands kaipingTime on unchanged', async () => {
    const platform = await fetchWith(
      answer({ Adiguaship: { xinxiliu: false, jili: true, ChapingOrJili: 'chaping', kaipingTime: 5 } }),
    )
    expect(platform.fakes.http.requests).toEqual([GET_KEY])
    // IsPanduanAD comes last of the three flags because its presence marks the configuration as
    // fetched: if an earlier write throws, it stays absent. The 5 arrives as a number, since
    // kaipingTime bypasses textForm.
    expect(platform.trace).toEqual([
      { op: 'store', args: { key: 'IsShowXinxiliu', value: 'false' } },
      { op: 'store', args: { key: 'IsShowjili', value: 'true' } },
      { op: 'store', args: { key: 'IsPanduanAD', value: 'chaping' } },
      { op: 'addEventListener', args: [5] },
    ])
    expect(platform.fakes.ads.splashSeconds).toEqual([5])
  })

  it.each([
    ['a number', { ChapingOrJili: 2 }, '2'],
    ['a string', { ChapingOrJili: 'jili' }, 'jili'],
    ['true', { ChapingOrJili: true }, 'true'],
    ['an empty string', { ChapingOrJili: '' }, ''],
    ['a member the document lacks', {}, ''],
  ])('stores %s as its text form', async (_title, members, stored) => {
    const platform = await fetchWith(answer({ Adiguaship: { jili: false, ...members } }))
    // A string must be stored without added quotes: panduanAD compares the text with 'jili', and
    // its JSON form would not match.
    expect(platform.storage.get('IsPanduanAD')).toBe(stored)
  })

  it('stores a lacking switch as "" so every reader takes it as off', async () => {
    const platform = await fetchWith(answer({ Adiguaship: { ChapingOrJili: 'chaping' } }))
    expect(platform.storage.get('IsShowjili')).toBe('')
    expect(platform.storage.get('IsShowXinxiliu')).toBe('')
    expect(flagIsTruthy(platform.storage.get('IsShowjili') ?? null)).toBe(false)
  })

  it('asks the configured backend host, whatever its trailing slash', async () => {
    const platform = await fetchWith(undefined, { backendHost: 'http://backend.test/' })
    // No answer is needed here, as the request is recorded either way. The host's trailing slash
    // is stripped before the path, which begins with its own slash, is appended.
    expect(platform.fakes.http.requests).toEqual([GET_KEY])
  })

  it('logs a network failure as { msg } and stores nothing', async () => {
    const platform = await fetchWith(undefined)
    // The error is encoded twice: its JSON text becomes the `msg` string of an outer object, which
    // is encoded again.
    expect(platform.logs).toEqual([JSON.stringify({ msg: JSON.stringify({ msg: `no answer for ${GET_KEY}` }) })])
    expect(platform.storage.size).toBe(0)
    expect(platform.fakes.ads.splashSeconds).toEqual([])
  })

  it.each([
    ['result is not JSON text', { result: '{"Adiguaship": {"jili": true' }],
    ['result is not a string', { result: { Adiguaship: { jili: true, ChapingOrJili: 'chaping' } } }],
    ['the answer has no result', { Adiguaship: { jili: true } }],
    ['Adiguaship is missing', answer({ adiguaship: { jili: true, ChapingOrJili: 'chaping' } })],
    ['Adiguaship is null', answer({ Adiguaship: null })],
    ['the document is JSON null', { result: 'null' }],
  ])('stores nothing and logs nothing when %s', async (_title, response) => {
    // These answers are all truthy, so they pass the failure check in getADList and are stopped
    // inside its parsing helper, before the first write.
    const platform = await fetchWith(response)
    expect(platform.trace).toEqual([])
    expect(platform.fakes.ads.splashSeconds).toEqual([])
  })
})

describe('flagIsTruthy', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['1', true],
    ['0', false],
    ['"x"', true],
    ['', false],
    ['yes', false],
    ['{', false],
    [null, false],
  ])('reads %j as %s', (text, expected) => {
    // The text is parsed as JSON and the result tested for truth: "0" gives 0 and reads false,
    // while `yes` and `{` do not parse and read false too. An unquoted word such as chaping
    // therefore counts as off.
    expect(flagIsTruthy(text)).toBe(expected)
  })
})
