/*
 * Drives the tab list through a fake platform: a test opens the bar, taps it with a report, then
 * reads what happened from the shared trace, the logs and the counters on the fakes. The order of
 * calls matters as much as their arguments, so several tests compare the sequence of operation
 * names. Timed behaviour runs on the fake timers, which move only when a test advances them. The
 * last group checks the static configuration without any platform.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, ops, type FakePlatform } from '../shell/fake/fakePlatform'
import { AD_OPERATIONS, createAD } from './AD'
import { createTabList, tabBarConfig, TAB_WINDOW } from './tab'
import { traceCalls } from '../shell/trace'

/**
 * The ad facade is wrapped to record into the platform's own trace, so its calls and the
 * platform's form one sequence that can be compared in order. The bar is not opened here; a test
 * must call initTab before it taps, as that is what registers the handler.
 */
function setup(): { platform: FakePlatform; initTab: () => void } {
  const platform = createFakePlatform()
  const ad = traceCalls(createAD(platform), AD_OPERATIONS, platform.trace)
  const tabList = createTabList(platform, ad)
  return { platform, initTab: () => tabList.initTab() }
}

/**
 * Window openings only; opening the tab bar is traced as 'openTabBar' and so is not counted.
 */
const opens = (platform: FakePlatform) => platform.trace.filter((e) => e.op === 'open').map((e) => e.args)

/**
 * Uses the real setTimeout, not the fake timers: promise callbacks already queued run before it
 * resolves, which gives the initAD answer time to arrive.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

describe('tab bar routing', () => {
  it.each([
    [0, 'bar', { name: TAB_WINDOW, page: 'pages/index/index', reload: true }],
    [1, 'bar', { name: TAB_WINDOW, page: 'pages/hanshiping/hanshiping', reload: true }],
    [2, 'bar', { name: TAB_WINDOW, page: 'pages/home/home', reload: true }],
    [3, 'bar', { name: TAB_WINDOW, page: 'pages/faxian/faxian', reload: true }],
    [4, 'bar', { name: TAB_WINDOW, page: 'pages/wode/wode', reload: true }],
    [5, 'bar', null],
    [-1, 'bar', null],
    [0, 'menu', { name: TAB_WINDOW, page: 'pages/bizhi/bizhi', reload: false }],
    [1, 'menu', { name: TAB_WINDOW, page: 'pages/bizhi/bizhi', reload: false }],
    [2, 'menu', null],
    [0, 'other', null],
  ])('routes item %i of type %s', (index, type, expected) => {
    const { platform, initTab } = setup()
    initTab()
    platform.fakes.tabBar.tap({ item: { index, type } })
    // A null expectation means that no window opens. Indexes 5 and -1 miss the five bar items, and
    // a menu tap routes only for 0 and 1, both to the same page without a reload.
    expect(opens(platform)).toEqual(expected ? [expected] : [])
  })

  it('closes the carousel, asks initAD, then opens, after logging the report', () => {
    const { platform, initTab } = setup()
    initTab()
    const report = { item: { index: 3, type: 'bar' } }
    platform.fakes.tabBar.tap(report)
    // The slice drops the 'openTabBar' entry left by initTab, leaving only what the tap caused.
    expect(ops(platform.trace).slice(1)).toEqual(['log', 'closeCoverFlow', 'initAD', 'open'])
    expect(platform.logs).toEqual([JSON.stringify(report)])
  })

  it('closes the native ad once initAD reports ready, and not when it does not', async () => {
    for (const [ready, closed] of [
      [true, 1],
      [false, 0],
    ] as const) {
      const { platform, initTab } = setup()
      platform.fakes.ads.ready = ready
      initTab()
      platform.fakes.tabBar.tap({ item: { index: 0, type: 'bar' } })
      await flush()
      expect(platform.fakes.ads.nativeClosed).toBe(closed)
      // The page opens whether or not the ad is ready, since routing does not wait for that
      // answer.
      expect(opens(platform)).toHaveLength(1)
    }
  })

  it('ignores a falsy report entirely', () => {
    const { platform, initTab } = setup()
    initTab()
    platform.fakes.tabBar.tap(null)
    // Only the opening is traced: a null report returns before the log, the carousel and the ad
    // call.
    expect(ops(platform.trace)).toEqual(['openTabBar'])
  })

  it('an unknown combination still closes the carousel and calls initAD, and opens nothing', () => {
    const { platform, initTab } = setup()
    initTab()
    platform.fakes.tabBar.tap({ item: { index: 9, type: 'menu' } })
    expect(ops(platform.trace).slice(1)).toEqual(['log', 'closeCoverFlow', 'initAD'])
  })

  it('a menu tap hides the menu and reopens the bar 1000 ms later, even after a tab tap', () => {
    const { platform, initTab } = setup()
    initTab()
    platform.fakes.tabBar.tap({ item: { index: 0, type: 'menu' } })
    expect(platform.fakes.tabBar.menuHidden).toBe(1)
    // The menu tap at 0 ms sets the reopening for 1000 ms. The bar tap at 500 ms neither cancels
    // nor restarts it, so at 999 ms the bar has still been opened once, and the next millisecond
    // brings the second opening.
    platform.fakes.timers.advance(500)
    platform.fakes.tabBar.tap({ item: { index: 1, type: 'bar' } })
    expect(platform.fakes.tabBar.opened).toBe(1)
    platform.fakes.timers.advance(499)
    expect(platform.fakes.tabBar.opened).toBe(1)
    platform.fakes.timers.advance(1)
    expect(platform.fakes.tabBar.opened).toBe(2)
  })

  it('re-opening the bar keeps one report per tap and the same routing', () => {
    const { platform, initTab } = setup()
    initTab()
    initTab()
    initTab()
    // After three openings, handlers that piled up would give three window openings for this tap
    // instead of one.
    platform.fakes.tabBar.tap({ item: { index: 2, type: 'bar' } })
    expect(opens(platform)).toEqual([{ name: TAB_WINDOW, page: 'pages/home/home', reload: true }])
  })
})

describe('tab bar configuration', () => {
  it('names the five items with their pictures in bar order', () => {
    // Order is part of the contract, because a tap reports only an index and the same position
    // selects the page to open.
    expect(tabBarConfig.items.map((i) => [i.title, i.image, i.selectedImage])).toEqual([
      ['日剧剧场', 'image/shouye_1.jpg', 'image/shouye_2.jpg'],
      ['日剧热播', 'image/fenlei_1.jpg', 'image/fenlei_2.jpg'],
      ['日剧专题', 'image/faxian.jpg', 'image/faxian2.jpg'],
      ['日剧发现', 'image/bizhi.jpg', 'image/bizhi2.jpg'],
      ['我的', 'image/wode1.jpg', 'image/wode2.jpg'],
    ])
    expect(tabBarConfig.menuItems).toEqual([])
    expect(tabBarConfig.centerIndex).toBe(10)
  })
})
