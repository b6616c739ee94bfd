// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { readRiju } from '../../data/riju'
import { createFakePlatform, ops, type FakePlatform } from '../../shell/fake/fakePlatform'
import type { CoverFlowEvent } from '../../script/appPlatform'
import { mountPage } from '../../start/mountPage'
import page from './page'

const RIJU = readRiju('http://media.test')
/**
 * A set of the catalogue's covers, so each shown address can be checked for membership.
 */
const RIJU_IMAGES = new Set(RIJU.map((v) => v.image))

/**
 * Mounts the discover page on a fake platform with the given window size, motion setting and ad
 * answer, and returns once pending promises have settled, so tests can read a finished opening.
 */
async function openDiscover(
  options: { width?: number; height?: number; ready?: boolean | 'never'; reducedMotion?: boolean } = {},
) {
  const platform = createFakePlatform({
    width: options.width,
    height: options.height,
    reducedMotion: options.reducedMotion,
  })
  // `??` keeps an explicit false, so only a missing option falls back to a ready ad module. The
  // value is set before mounting because opening the screen already calls `panduanAD`.
  platform.fakes.ads.ready = options.ready ?? true
  const mounted = mountPage(page, { platform, windowName: 'compodityDetail', pagePath: 'pages/faxian/faxian' })
  await flushPromises()
  return mounted
}

/**
 * Addresses in carousel order, so a position here is the index a carousel event reports; empty
 * when no carousel has been opened.
 */
const shownImages = (platform: FakePlatform) => platform.fakes.coverFlow.options?.images.map((i) => i.url) ?? []
/**
 * The parameter of the last window in the list, which after a tap is the one just opened; -1
 * stands in when there is no window.
 */
const topParam = (platform: FakePlatform) =>
  platform.fakes.windows.paramOf(platform.fakes.windows.list().at(-1)?.id ?? -1)

describe('discover screen, when ready', () => {
  it('opens the tab bar, opens the carousel at the second picture, then calls panduanAD', async () => {
    const { platform } = await openDiscover()
    expect(ops(platform.trace)).toEqual(['addXiaZai', 'openTabBar', 'openCoverFlow', 'panduanAD'])
    // Positions count from zero, so index 1 is the second picture; the trace holds the number of
    // images rather than the list.
    expect(platform.trace.find((e) => e.op === 'openCoverFlow')?.args).toEqual({ index: 1, images: 20 })
  })

  // The height loses 150 and the active picture is the width divided by 1.5: for 375 × 812 that is
  // 812 − 150 = 662 and 375 / 1.5 = 250.
  it.each([
    [375, 812, { w: 375, h: 662, activeW: 250 }],
    [360, 640, { w: 360, h: 490, activeW: 240 }],
    [414, 896, { w: 414, h: 746, activeW: 276 }],
  ])('passes the options of a %i × %i window', async (width, height, sizes) => {
    const { platform } = await openDiscover({ width, height })
    // The images are a random pick, so they are taken out and only counted, while the other
    // options are compared exactly.
    const { images, ...rest } = platform.fakes.coverFlow.options ?? { images: [] }
    expect(rest).toEqual({
      rect: { x: 0, y: 100, w: sizes.w, h: sizes.h },
      styles: {
        bg: '#000',
        image: {
          activeW: sizes.activeW,
          activeH: sizes.h,
          corner: 2,
          placeholder: 'http://media.test/ui/discover-placeholder.svg',
        },
      },
      labels: expect.any(Array),
      index: 1,
      interval: 2000,
      fixedOn: 'compodityDetail',
      fixed: true,
    })
    expect(images).toHaveLength(20)
  })

  it('opens the carousel without its own turning when the system asks for reduced motion', async () => {
    const { platform } = await openDiscover({ reducedMotion: true })
    // An interval of 0 stands for no automatic turning; the usual value is 2000.
    expect(platform.fakes.coverFlow.options?.interval).toBe(0)
  })

  it('shows twenty cover pictures of the J-drama catalogue, a fresh pick at every opening', async () => {
    const first = shownImages((await openDiscover()).platform)
    const second = shownImages((await openDiscover()).platform)
    for (const url of [...first, ...second]) expect(RIJU_IMAGES.has(url)).toBe(true)
    // Order counts in this comparison, so the same twenty pictures in another order would also
    // pass as a fresh pick.
    expect(second).not.toEqual(first)
  })

  it('names each picture for screen readers by the title of its video', async () => {
    const { platform } = await openDiscover()
    const titleOf = (url: string) => RIJU.find((v) => v.image === url)?.title
    // Labels are matched to images by position, so a label list in a different order from the
    // pictures fails here.
    expect(platform.fakes.coverFlow.options?.labels).toEqual(shownImages(platform).map(titleOf))
  })

  it('its back-key handler only logs "按了返回键"', async () => {
    const { platform, page: context } = await openDiscover()
    // Remembering the trace length leaves the operations of the opening out of the comparison
    // below.
    const before = platform.trace.length
    expect(context.backHandlers).toHaveLength(1)
    context.backHandlers[0]?.()
    expect(platform.trace.slice(before)).toEqual([{ op: 'log', args: '按了返回键' }])
  })

  it('shows its title on the title line', async () => {
    const { wrapper } = await openDiscover()
    expect(wrapper.find('.discover__title').text()).toBe('Qelmo')
    expect(wrapper.find('iframe[data-frame="main"]').attributes('src')).toBe('/html/partnerads_frm.html')
  })
})

/**
 * The arguments of one carousel report: the result, then an optional error for reports whose
 * result is null.
 */
type Step = [CoverFlowEvent | null, unknown?]

describe('discover screen, carousel events', () => {
  // Each row gives the reports, the ad module's answer, the ad operations expected and the
  // interstitials shown. Index 8 is the one position that asks for an ad. With 'never' the first
  // request stays open, and the second scroll must still call `initAD` again, because the handler
  // keeps no pending flag.
  it.each<[string, Step[], boolean | 'never', string[], string[]]>([
    [
      'a scroll to 8, ad module ready',
      [[{ eventType: 'scroll', index: 8 }]],
      true,
      ['initAD', 'showChaPing'],
      ['interstitial'],
    ],
    ['a scroll to 8, ad module not ready', [[{ eventType: 'scroll', index: 8 }]], false, ['initAD'], []],
    [
      'two scrolls to 8 while the first request is pending',
      [[{ eventType: 'scroll', index: 8 }], [{ eventType: 'scroll', index: 8 }]],
      'never',
      ['initAD', 'initAD'],
      [],
    ],
    ['a scroll to 7', [[{ eventType: 'scroll', index: 7 }]], true, [], []],
    ['a scroll to 0', [[{ eventType: 'scroll', index: 0 }]], true, [], []],
    ['an error report', [[null, { msg: 'broken' }]], true, [], []],
    ['an unknown event type', [[{ eventType: 'longpress', index: 3 }]], true, [], []],
  ])('%s: logs each report and issues the ads asked for', async (_title, steps, ready, adOps, interstitials) => {
    const { platform } = await openDiscover({ ready })
    // Taken after the opening, so the `panduanAD` issued there is not counted as an answer to a
    // report.
    const before = platform.trace.length
    for (const [result, error] of steps) platform.fakes.coverFlow.emit(result, error ?? null)
    await flushPromises()
    const after = platform.trace.slice(before)
    // Mirrors the handler, which logs the result as JSON, or the error when there is no result.
    expect(after.filter((e) => e.op === 'log').map((e) => e.args)).toEqual(
      steps.map(([r, e]) => JSON.stringify(r ?? e)),
    )
    expect(ops(after).filter((op) => op !== 'log')).toEqual(adOps)
    expect(platform.fakes.ads.interstitials).toEqual(interstitials)
  })

  // Covers both ends of the twenty positions and one in between; the picture at the tapped index
  // must be the one handed to the player.
  it.each([0, 4, 19])(
    'a tap at %i calls panduanAD, then opens the player with that entry in its own window',
    async (k) => {
      const { platform } = await openDiscover()
      const image = shownImages(platform)[k]
      const before = platform.trace.length
      platform.fakes.coverFlow.emit({ eventType: 'click', index: k })
      // Read without waiting, so the log, the ad check and the opening all have to happen
      // synchronously, in this order.
      expect(ops(platform.trace.slice(before))).toEqual(['log', 'panduanAD', 'open'])
      expect(platform.trace.at(-1)?.args).toEqual({
        name: 'compodityDetailsss',
        page: 'pages/videoPay/videoPay',
        reload: true,
      })
      expect(topParam(platform)).toMatchObject({
        image,
        type: expect.any(String),
        title: expect.any(String),
        video: expect.stringMatching(/\.mp4$/),
      })
    },
  )

  // Without a scroll the index is still the opening value 1; afterwards the latest scroll wins, so
  // 5 then 6 restarts at 6.
  it.each([
    ['before any scroll', [], 1],
    ['after a scroll to 5', [5], 5],
    ['after scrolls to 5 then 6', [5, 6], 6],
  ])('a title tap %s restarts the carousel there with the same pictures', async (_title, scrolls, index) => {
    const { wrapper, platform } = await openDiscover()
    const images = shownImages(platform)
    for (const i of scrolls) platform.fakes.coverFlow.emit({ eventType: 'scroll', index: i })
    const before = platform.trace.length
    await wrapper.find('.discover__title').trigger('click')
    // The old carousel is closed before the new one opens, and nothing else, such as an ad call,
    // may be recorded around them.
    expect(platform.trace.slice(before)).toEqual([
      { op: 'closeCoverFlow', args: {} },
      { op: 'openCoverFlow', args: { index, images: 20 } },
    ])
    // A restart reuses the current pick; a new shuffle would put other pictures at the index being
    // restored.
    expect(shownImages(platform)).toEqual(images)
  })
})
