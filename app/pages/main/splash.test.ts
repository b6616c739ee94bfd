/*
 * Runs the splash start-up against a fake platform and reads its effects from the trace, the store
 * and the logs. Readiness and splash reports are set before the sequence starts, and a flush then
 * lets the answers arrive. With 'never' no answer comes, which leaves just the synchronous part to
 * look at.
 */
import { describe, expect, it } from 'vitest'
import { AD_OPERATIONS, createAD } from '../../script/AD'
import { createFakePlatform, ops, type FakePlatform } from '../../shell/fake/fakePlatform'
import type { SplashReport } from '../../script/appPlatform'
import { traceCalls } from '../../shell/trace'
import { startSplash } from './splash'

/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, have run when it resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

function run(ready: boolean | 'never', reports: (SplashReport | null)[] = []): FakePlatform {
  const platform = createFakePlatform()
  platform.fakes.ads.ready = ready
  platform.fakes.ads.splashReports = reports
  // Wrapping the facade puts its calls into the platform's own trace, so their order relative to
  // `open` and `store` can be compared.
  const ad = traceCalls(createAD(platform), AD_OPERATIONS, platform.trace)
  startSplash(platform, ad)
  return platform
}

const theatreRequests = (platform: FakePlatform) => platform.trace.filter((e) => e.op === 'open').map((e) => e.args)

const THEATRE = { name: 'compodityDetail', page: 'pages/index/index', reload: true }

describe('splash start-up', () => {
  it('issues the theatre request right after initAD, before its answer', () => {
    const platform = run('never')
    // There is no flush before this: both entries must exist as soon as `startSplash` returns.
    expect(ops(platform.trace)).toEqual(['initAD', 'open'])
    expect(theatreRequests(platform)).toEqual([THEATRE])
    expect(platform.storage.has('IsShowChaPing')).toBe(false)
  })

  it('not ready: two theatre requests, the flag set, no splash ad', async () => {
    const platform = run(false)
    await flush()
    // The first request is the immediate one, the second comes from the not-ready branch of the
    // callback.
    expect(theatreRequests(platform)).toEqual([THEATRE, THEATRE])
    expect(platform.storage.get('IsShowChaPing')).toBe('true')
    expect(ops(platform.trace)).not.toContain('showKaiping')
  })

  // The count is 1 for the immediate request plus 1 per `onClosed`, `onSkipped` or `onError`
  // report: skipped then closed gives 1 + 2 = 3, while `onShow` and null add none.
  it.each([
    ['skipped then closed', [{ type: 'onSkipped' }, { type: 'onClosed' }], 3],
    ['closed', [{ type: 'onClosed' }], 2],
    ['failed', [{ type: 'onError' }], 2],
    ['shown only', [{ type: 'onShow' }], 1],
    ['a falsy report', [null], 1],
    ['no report yet', [], 1],
  ])('ready, splash %s: theatre requests as the reports ask', async (_title, reports, requests) => {
    const platform = run(true, reports)
    await flush()
    expect(theatreRequests(platform)).toHaveLength(requests)
    expect(platform.storage.get('IsShowChaPing')).toBe('true')
    expect(ops(platform.trace).filter((op) => op === 'showKaiping')).toHaveLength(1)
  })

  it('logs every truthy report as JSON text and nothing for a falsy one', async () => {
    const platform = run(true, [{ type: 'onShow' }, null, { type: 'onClosed' }])
    await flush()
    expect(platform.logs).toEqual([JSON.stringify({ type: 'onShow' }), JSON.stringify({ type: 'onClosed' })])
  })

  it('stores the flag before asking for the splash ad', async () => {
    const platform = run(true, [])
    await flush()
    const order = ops(platform.trace)
    expect(order.indexOf('store')).toBeLessThan(order.indexOf('showKaiping'))
  })
})
