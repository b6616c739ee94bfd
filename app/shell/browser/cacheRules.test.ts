import { afterEach, describe, expect, it, vi } from 'vitest'
import { hostPageInTime, isAdConfig, isCataloguePicture, isHostPageNavigation, isHouseAd } from './cacheRules'

type Matcher = (options: { url: URL }) => boolean

const rules: [name: string, matcher: Matcher][] = [
  ['isCataloguePicture', isCataloguePicture],
  ['isAdConfig', isAdConfig],
  ['isHouseAd', isHouseAd],
]

// Which rule each address falls under; the media origin and the backend host may be other origins.
const cases: [url: string, rule: string | null][] = [
  ['http://127.0.0.1:8080/media/pic/dm-frieren-time?w=690&h=388', 'isCataloguePicture'],
  // As a card asks for it: sized to its box.
  ['http://127.0.0.1:8080/media/pic/dm-frieren-time?w=223&h=125', 'isCataloguePicture'],
  ['https://cdn.example.test/media/cover/riju/26.svg', 'isCataloguePicture'],
  ['http://127.0.0.1:8080/media/clips/snow.mp4', null],
  ['http://127.0.0.1:8080/media/picture-book', null],
  ['http://127.0.0.1:8080/pxk/getKey', 'isAdConfig'],
  ['https://api.example.test/pxk/getKey?t=1', 'isAdConfig'],
  ['http://127.0.0.1:8080/pxk/newDownload?contact=a', null],
  ['http://127.0.0.1:8080/ads/creatives', 'isHouseAd'],
  ['http://127.0.0.1:8080/ads/img/splash-1.svg', 'isHouseAd'],
  ['http://127.0.0.1:8080/ui/play.svg', null],
]

describe('the run-time cache rules', () => {
  it.each(cases)('%s falls under %s', (url, rule) => {
    const matched = rules.filter(([, matcher]) => matcher({ url: new URL(url) })).map(([name]) => name)
    expect(matched).toEqual(rule ? [rule] : [])
  })

  // The generated worker holds each matcher as its source text, away from this module.
  it.each(rules)('%s works from its source text alone', (_name, matcher) => {
    const copied = new Function(`return (${matcher.toString()})`)() as Matcher
    for (const [url] of cases) expect(copied({ url: new URL(url) })).toBe(matcher({ url: new URL(url) }))
  })
})

describe('the navigation rule', () => {
  it.each([
    ['http://127.0.0.1:8080/', 'navigate', true],
    ['http://127.0.0.1:8080/?start=pages/wode/wode&ads=silent', 'navigate', true],
    ['http://127.0.0.1:8080/index.html', 'navigate', true],
    ['http://127.0.0.1:8080/html/aa.html', 'navigate', false],
    ['http://127.0.0.1:8080/docs/privacy', 'navigate', false],
    // The worker filling its precache fetches the host page too.
    ['http://127.0.0.1:8080/index.html', 'same-origin', false],
  ])('%s (%s) is a host-page navigation: %s', (url, mode, matched) => {
    const request = { mode } as Request
    expect(isHostPageNavigation({ request, url: new URL(url) })).toBe(matched)
  })

  // Copied into the worker as source text, the callbacks must work there alone.
  const copied = Object.fromEntries(
    Object.entries(hostPageInTime).map(([name, callback]) => [name, new Function(`return (${callback.toString()})`)()]),
  ) as typeof hostPageInTime

  afterEach(() => void vi.useRealTimers())

  it('gives up on a server that has not answered in 2.5 s, not on a page whose answer began', async () => {
    vi.useFakeTimers()
    const unanswered = await copied.requestWillFetch({ request: new Request('http://app.test/'), state: {} })
    const answeredState = {}
    const answered = await copied.requestWillFetch({ request: new Request('http://app.test/'), state: answeredState })
    await copied.fetchDidSucceed({ response: new Response('<p>'), state: answeredState })
    vi.advanceTimersByTime(2499)
    expect(unanswered.signal.aborted).toBe(false)
    vi.advanceTimersByTime(1)
    expect([unanswered.signal.aborted, answered.signal.aborted]).toEqual([true, false])
  })

  it.each([
    [200, true],
    [409, false],
    [503, false],
  ])('takes an answer of %s: %s', async (status, taken) => {
    const response = new Response('<p>', { status })
    const outcome = copied.fetchDidSucceed({ response, state: {} })
    if (taken) await expect(outcome).resolves.toBe(response)
    else await expect(outcome).rejects.toThrow(String(status))
  })
})
