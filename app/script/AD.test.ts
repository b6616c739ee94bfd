/*
 * Checks the object createAD returns against a fake platform that records which ads were asked
 * for. Each test builds its own pair through setup, sets the fake's answers, calls one method and
 * reads the records back. Where results arrive through promises, flush has to run before the
 * expectation. Time comes from a hand-moved clock, so the gap between ads is tested without
 * waiting.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../shell/fake/fakePlatform'
import { createAD } from './AD'
import { IS_PANDUAN_AD } from './adFlags'

/**
 * A zero timeout runs after the promise callbacks already queued, so chained answers have arrived
 * by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

function setup(options: { gapMs?: number; choice?: string } = {}) {
  const platform = createFakePlatform({ settings: { interstitialGapMs: options.gapMs ?? 60_000 } })
  if (options.choice !== undefined) platform.storage.set(IS_PANDUAN_AD, options.choice)
  let now = 1_000_000
  const ad = createAD(platform, () => now)
  // createAD reads the clock through a closure over now, so advance takes effect on its next
  // reading.
  return { platform, ad, advance: (ms: number) => (now += ms) }
}

describe('ad facade', () => {
  it.each([
    [true, true],
    [false, false],
  ])('initAD answers %s when the network reports %s', async (ready, expected) => {
    const { platform, ad } = setup()
    platform.fakes.ads.ready = ready
    const answers: boolean[] = []
    ad.initAD((r) => answers.push(r))
    await flush()
    // Comparing the whole list also proves the callback ran exactly once.
    expect(answers).toEqual([expected])
  })

  it('passes splash reports on to the caller', async () => {
    const { platform, ad } = setup()
    platform.fakes.ads.splashReports = [{ type: 'onShow' }, { type: 'onClosed' }]
    const reports: unknown[] = []
    ad.showKaiping((r) => reports.push(r))
    await flush()
    expect(reports).toEqual([{ type: 'onShow' }, { type: 'onClosed' }])
  })

  // No flush here: the ad must be recorded before showChaPing returns.
  it('showChaPing shows an interstitial at once', () => {
    const { platform, ad } = setup()
    ad.showChaPing()
    expect(platform.fakes.ads.interstitials).toEqual(['interstitial'])
  })

  it.each([
    ['no configuration yet', undefined, []],
    ['an empty configuration', '', []],
    ['chaping', 'chaping', ['interstitial']],
    ['jili', 'jili', ['rewarded']],
  ])('panduanAD with %s shows %j', async (_title, choice, shown) => {
    const { platform, ad } = setup(choice === undefined ? {} : { choice })
    ad.panduanAD()
    await flush()
    // The fake logs rewarded ads in this same list, so one check covers both kinds.
    expect(platform.fakes.ads.interstitials).toEqual(shown)
  })

  // Calls fall at 0, 59,999 and 60,000 ms: the second is dropped, the third is shown. The gap
  // therefore ends exactly at its length, and a dropped call does not restart it.
  it('panduanAD shows at most one interstitial per gap', async () => {
    const { platform, ad, advance } = setup({ choice: 'chaping', gapMs: 60_000 })
    ad.panduanAD()
    await flush()
    advance(59_999)
    ad.panduanAD()
    await flush()
    advance(1)
    ad.panduanAD()
    await flush()
    expect(platform.fakes.ads.interstitials).toHaveLength(2)
  })

  it('panduanAD shows nothing when the network is not ready', async () => {
    const { platform, ad } = setup({ choice: 'chaping' })
    platform.fakes.ads.ready = false
    ad.panduanAD()
    await flush()
    expect(platform.fakes.ads.interstitials).toEqual([])
  })

  it('hands on the splash timing, native close and download watching', () => {
    const { platform, ad } = setup()
    ad.addEventListener(5)
    ad.closeNativeExpressAD()
    ad.addXiaZai()
    expect(platform.fakes.ads.splashSeconds).toEqual([5])
    expect(platform.fakes.ads.nativeClosed).toBe(1)
    expect(platform.fakes.ads.downloadWatchers).toBe(1)
  })
})
