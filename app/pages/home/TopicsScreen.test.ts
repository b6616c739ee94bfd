// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { ops } from '../../shell/fake/fakePlatform'
import { mountPage } from '../../start/mountPage'
import page from './page'

/**
 * Listed by tile position: the index here is the tile's `data-position`, and the title is what a
 * tap passes on.
 */
const TITLES = ['天气之子', '蜘蛛侠', '宇智波鼬', '毒液', '刀剑神域', '鬼灭之刃', '假面骑士', '笑傲江湖']

describe('topic mosaic', () => {
  it('opens the tab bar when ready and asks for no ad', () => {
    const { platform } = mountPage(page)
    expect(ops(platform.trace)).toEqual(['addXiaZai', 'openTabBar'])
  })

  it('shows the eight tiles, each with its title, English line and picture', () => {
    const { wrapper } = mountPage(page)
    // Sorted by position because the order of the tiles in the document need not be the order of
    // the titles.
    const tiles = [...wrapper.findAll('.tile')].sort(
      (a, b) => Number(a.attributes('data-position')) - Number(b.attributes('data-position')),
    )
    expect(tiles.map((t) => t.find('.tile__title').text())).toEqual(TITLES)
    expect(tiles.every((t) => t.find('.tile__title2').text().length > 0)).toBe(true)
    const pictures = tiles.map((t) => (t.element as HTMLElement).style.backgroundImage)
    // Eight different backgrounds show that no picture is used for two tiles.
    expect(new Set(pictures).size).toBe(8)
  })

  it.each(TITLES.map((title, position) => [position, title] as const))(
    'tile %i asks panduanAD, then opens the topic list for %s',
    async (position, title) => {
      const { wrapper, platform } = mountPage(page)
      // Emptying the array in place drops the operations of the opening, so the trace below holds
      // just what the tap caused, with `panduanAD` before the opening.
      platform.trace.length = 0
      await wrapper.find(`.tile[data-position="${position}"]`).trigger('click')
      expect(platform.trace).toEqual([
        { op: 'panduanAD', args: [] },
        { op: 'open', args: { name: 'videoPay', page: 'pages/homeGengduo/homeGengduo', reload: false } },
      ])
      const opened = platform.fakes.windows.list().at(-1)
      // The topic list receives the title alone, under the key `vals`.
      expect(platform.fakes.windows.paramOf(opened?.id ?? 0)).toEqual({ vals: title })
    },
  )
})
