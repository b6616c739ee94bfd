/*
 * Drives sendFeedback over the fake platform and checks the promise's result, the requests sent
 * and the alert shown. platformAnswering scripts the backend: the given failures come first, then
 * a stored answer. What the fake recorded is then compared with the number of sends each kind of
 * failure should cause.
 */
import { describe, expect, it } from 'vitest'
import { feedbackUrl, type FeedbackFields } from '../contract/feedback'
import { createFakePlatform } from '../shell/fake/fakePlatform'
import type { HttpFailure } from '../shell/platform'
import { SEND_FAILED, THANKS, TOO_SHORT, sendFeedback } from './sendFeedback'

/**
 * Long enough for isLongEnough; otherwise every case below would stop at the TOO_SHORT alert.
 */
const long = '播放第三集的时候卡住'
const fields = (over: Partial<FeedbackFields> = {}): FeedbackFields => ({
  contact: '',
  message: long,
  problem: long,
  value: long,
  ...over,
})

/**
 * It carries no status, so worthRetrying finds undefined instead of a number and allows a second
 * try.
 */
const network: HttpFailure = { message: 'Failed to fetch', url: '' }
/**
 * The boundary is 500: 503 is tried again, while 400 and 429 end after one send.
 */
const status = (code: number): HttpFailure => ({ status: code, message: '', url: '' })

/**
 * The answer is keyed by the exact URL of the default fields, so it covers only submissions that
 * leave fields() unchanged.
 */
function platformAnswering(failures: HttpFailure[]) {
  const platform = createFakePlatform()
  // The backend stores the feedback, once the failures have passed.
  platform.fakes.http.answers.set(feedbackUrl(platform.settings.backendHost, fields()), { ok: true })
  platform.fakes.http.failNext = failures
  return platform
}

describe('a tap on submit, carried out by the app', () => {
  it('alerts once and sends nothing when a field is too short', async () => {
    const platform = platformAnswering([])
    expect(await sendFeedback(platform, fields({ message: '', problem: '' }))).toBe(false)
    expect(platform.fakes.dialogs.alerts).toEqual([TOO_SHORT])
    expect(platform.fakes.http.requests).toEqual([])
  })

  it.each([
    { case: 'the first send arrives', failures: [], sends: 1, stored: true },
    { case: 'the network fails once', failures: [network], sends: 2, stored: true },
    { case: 'the server fails once', failures: [status(503)], sends: 2, stored: true },
    { case: 'the network fails twice', failures: [network, network], sends: 2, stored: false },
    { case: 'the server refuses the request', failures: [status(400)], sends: 1, stored: false },
    { case: 'the limit is reached', failures: [status(429)], sends: 1, stored: false },
  ])('$case: $sends send(s), stored $stored', async ({ failures, sends, stored }) => {
    // Copied because the fake is handed the array itself, and the row's list should stay as
    // written.
    const platform = platformAnswering([...failures])
    expect(await sendFeedback(platform, fields())).toBe(stored)
    const http = platform.fakes.http
    expect(http.requests).toHaveLength(sends)
    // A retry is the same request under the same key.
    expect(new Set(http.requests).size).toBe(1)
    // The key is drawn once, before the first send; drawing it per try would give id-1 and id-2
    // here.
    expect(new Set(http.headers.map((h) => h['Idempotency-Key']))).toEqual(new Set(['id-1']))
    // One log entry even after two sends, since the URL is logged before the first try.
    expect(platform.logs).toEqual([http.requests[0]])
    expect(platform.fakes.dialogs.alerts).toEqual([stored ? THANKS : SEND_FAILED])
  })

  it('names each submission by a key of its own', async () => {
    const platform = platformAnswering([])
    await sendFeedback(platform, fields())
    await sendFeedback(platform, fields())
    // Identical text still gets a new key, so a second tap counts as a new submission, not as a
    // retry.
    expect(platform.fakes.http.headers.map((h) => h['Idempotency-Key'])).toEqual(['id-1', 'id-2'])
  })

  it('sends to the backend the settings name', async () => {
    const platform = platformAnswering([])
    await sendFeedback(platform, fields())
    expect(platform.fakes.http.requests[0]).toMatch(
      /^http:\/\/backend\.test\/pxk\/newDownload\?contact=%22%22&mesaage=/,
    )
  })
})
