// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createFakePlatform, type FakePlatform } from '../../shell/fake/fakePlatform'
import { mountPage } from '../../start/mountPage'
import { rankingsChart } from './chart'
import RankingGrid from './RankingGrid.vue'
import page from './page'

/**
 * The ad operations that `steps` keeps besides `open` and `close`; other trace entries are
 * dropped.
 */
const AD_OPS = new Set(['initAD', 'panduanAD', 'closeNativeExpressAD', 'showChaPing', 'addXiaZai'])
/**
 * The expected entries carry absolute addresses, so this origin has to match the one the mounted
 * page uses, or the comparisons by value fail.
 */
const CHART = rankingsChart('http://media.test')

async function openRankings(options: { width?: number; ready?: boolean | 'never' } = {}) {
  const platform = createFakePlatform({ width: options.width })
  // `??` replaces only a missing value, so an explicit false stays false; `||` would turn it into
  // true.
  platform.fakes.ads.ready = options.ready ?? true
  const mounted = mountPage(page, { platform, windowName: 'shoucang', pagePath: 'pages/paihang/paihang' })
  await flushPromises()
  return mounted
}

/**
 * With `from` set to the trace length before an action, only the calls made since then remain;
 * without it the calls made while opening count too.
 */
const steps = (platform: FakePlatform, from = 0) =>
  platform.trace
    .slice(from)
    .filter((e) => AD_OPS.has(e.op) || e.op === 'open' || e.op === 'close')
    .map((e) => e.op)
/**
 * The window opened last stands at the end of the list, so this is the parameter the newest window
 * received.
 */
const topParam = (platform: FakePlatform) =>
  platform.fakes.windows.paramOf(platform.fakes.windows.list().at(-1)?.id ?? -1)
const PLAYER = { name: 'videoPay', page: 'pages/videoPay/videoPay', reload: false }

describe('rankings screen', () => {
  it('when ready calls panduanAD and nothing else of the ad facade', async () => {
    const { platform, wrapper } = await openRankings()
    expect(steps(platform)).toEqual(['addXiaZai', 'panduanAD'])
    expect(wrapper.find('.back-header__title').text()).toBe('片库动态视频')
    expect(wrapper.find('iframe[data-frame="main"]').exists()).toBe(true)
  })

  // The width is cut, not rounded: (360 − 48) / 3.36 = 92.86 gives 92, (375 − 48) / 3.36 = 97.32
  // gives 97, and (414 − 48) / 3.36 = 108.93 gives 108.
  it.each([
    [360, 92],
    [375, 97],
    [414, 108],
  ])('a %i px window gives grid items %i px wide', async (width, itemWidth) => {
    const { wrapper } = await openRankings({ width })
    // The set folds equal styles together, so a single member shows that the items share one
    // width.
    const widths = new Set(wrapper.findAll('.grid__item').map((item) => item.attributes('style')))
    expect([...widths]).toEqual([`width: ${itemWidth}px;`])
  })

  it('labels the grid from place 4 on and shows each keep count as it stands', async () => {
    const { wrapper } = await openRankings()
    const items = wrapper.findAll('.grid__item')
    // The podium takes places 1 to 3, so index 0 is labelled 4 and the last of the fifteen entries
    // 18.
    expect(items.map((item) => item.find('.grid__place').text())).toEqual(
      CHART.hocGoodListGrOdList.map((_e, n) => String(n + 4)),
    )
    expect(items.map((item) => item.find('.grid__num').text())).toEqual(
      CHART.hocGoodListGrOdList.map((e) => `${e.num}人收藏`),
    )
  })

  // `NoArr` is in column order, not rank order: position 0 is second place on the left, position 1
  // the winner in the middle.
  it.each([
    ['left column', '[data-podium="0"]', 0],
    ['middle column', '[data-podium="1"]', 1],
    ['right column', '[data-podium="2"]', 2],
    ['middle play icon', '[data-podium="1"] [data-play]', 1],
  ])(
    "a tap on the podium's %s calls panduanAD, then opens the player with NoArr entry %i",
    async (_what, selector, position) => {
      const { wrapper, platform } = await openRankings()
      const from = platform.trace.length
      await wrapper.find(selector).trigger('click')
      // The play icon sits inside its column, so a tap handled by both would show up here as a
      // second `panduanAD` and `open`.
      expect(steps(platform, from)).toEqual(['panduanAD', 'open'])
      expect(platform.trace.at(-1)?.args).toEqual(PLAYER)
      expect(topParam(platform)).toEqual(CHART.NoArr[position])
    },
  )

  it("draws the podium columns 120, 150 and 120 px high over their entries' pictures, with badges of 70, 80 and 60 px", async () => {
    const { wrapper } = await openRankings()
    const columns = wrapper.findAll('.podium__col').map((col) => ({
      height: (col.element as HTMLElement).style.height,
      picture: (col.element as HTMLElement).style.backgroundImage,
      badge: (col.find('.podium__badge').element as HTMLElement).style.width,
    }))
    // Column i shows `NoArr` entry i, so one index serves the sizes and the picture alike.
    expect(columns).toEqual(
      [
        [120, 70],
        [150, 80],
        [120, 60],
      ].map(([height, badge], i) => ({
        height: `${height}px`,
        picture: `url("${CHART.NoArr[i]?.image}")`,
        badge: `${badge}px`,
      })),
    )
  })

  it.each([
    ['a grid item', '.grid__item'],
    ["a grid item's play icon", '.grid__item [data-play]'],
  ])('a tap on %s calls panduanAD, then opens the player with that entry', async (_what, selector) => {
    const { wrapper, platform } = await openRankings()
    const from = platform.trace.length
    // Index 5 is the sixth item, labelled place 9. The play icons follow the order of the items,
    // so the same index serves both selectors.
    await wrapper.findAll(selector)[5]?.trigger('click')
    expect(steps(platform, from)).toEqual(['panduanAD', 'open'])
    expect(platform.trace.at(-1)?.args).toEqual(PLAYER)
    expect(topParam(platform)).toEqual(CHART.hocGoodListGrOdList[5])
  })

  // Only a positive answer leads to `closeNativeExpressAD`, and it comes after `close` because the
  // page does not wait for the answer. With false, or with no answer, the sequence ends at
  // `close`.
  it.each<[string, boolean | 'never', string[]]>([
    ['ready', true, ['initAD', 'panduanAD', 'close', 'closeNativeExpressAD']],
    ['not ready', false, ['initAD', 'panduanAD', 'close']],
    ['never answering', 'never', ['initAD', 'panduanAD', 'close']],
  ])('the back button with the ad module %s: initAD, panduanAD, close at once', async (_title, ready, expected) => {
    const { wrapper, platform, page: context } = await openRankings({ ready })
    // The calls made while opening are already in the trace, so the comparison starts after them.
    const from = platform.trace.length
    await wrapper.find('.back-header__back').trigger('click')
    await flushPromises()
    expect(steps(platform, from)).toEqual(expected)
    expect(context.closed).toBe(1)
  })
})

describe('rankings grid', () => {
  it('keeps the list it was created with', async () => {
    const { wrapper } = mountPage(RankingGrid, { props: { list: CHART.hocGoodListGrOdList.slice(0, 3) } })
    // Entries 0 to 2 are swapped for entries 3 to 8. The two lists share nothing, so a grid that
    // followed the property would show other titles.
    await wrapper.setProps({ list: CHART.hocGoodListGrOdList.slice(3, 9) })
    await nextTick()
    expect(wrapper.findAll('.video-card__title').map((t) => t.text())).toEqual(
      CHART.hocGoodListGrOdList.slice(0, 3).map((e) => e.title),
    )
  })
})
