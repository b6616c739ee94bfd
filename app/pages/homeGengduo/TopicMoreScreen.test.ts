// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import VideoCardList from '../../components/VideoCardList/VideoCardList.vue'
import { readHomeVideo } from '../../data/home'
import type { VideoEntry } from '../../data/types'
import { createFakePlatform, ops } from '../../shell/fake/fakePlatform'
import { mountPage, type MountedPage } from '../../start/mountPage'
import page from './page'
import { getCourseData } from './topicList'

const video = (type: string, n: number): VideoEntry =>
  Object.freeze({ type, image: `cover/${n}.svg`, title: `${type}${n}`, video: `clip/${n}.mp4` })

describe('picking the topic', () => {
  const twice = video('毒液', 1)
  const fixture = [
    video('蜘蛛侠', 2),
    twice,
    video('毒液 ', 3),
    video('毒液2', 4),
    twice,
    video('毒液', 5),
    video('天气之子', 6),
  ]

  it('keeps exactly the entries of the topic, as often as they occur', () => {
    const picked = getCourseData('毒液', [...fixture], { log: () => {} })
    const names = (list: VideoEntry[]) => list.map((e) => e.title).sort()
    expect(names(picked)).toEqual(['毒液1', '毒液1', '毒液5'])
  })

  it('logs the topic before picking', () => {
    const lines: string[] = []
    getCourseData('蜘蛛侠', [...fixture], { log: (text) => void lines.push(text) })
    expect(lines).toEqual(['蜘蛛侠'])
  })

  it('finds nothing for a topic without entries', () => {
    expect(getCourseData('假面骑士', [...fixture], { log: () => {} })).toEqual([])
  })
})

let mounted: MountedPage | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

async function open(vals: unknown, ready: boolean | 'never' = true): Promise<MountedPage> {
  const platform = createFakePlatform()
  platform.fakes.ads.ready = ready
  mounted = mountPage(page, { platform, param: vals === undefined ? {} : { vals }, windowName: 'videoPay' })
  await nextTick()
  return mounted
}

const shown = (m: MountedPage) => m.wrapper.findComponent(VideoCardList).props('listData') as VideoEntry[]

describe('topic list', () => {
  it('when ready: logs the topic, then asks panduanAD; header "专题", list titled with the topic', async () => {
    const m = await open('鬼灭之刃')
    expect(m.platform.trace).toEqual([
      { op: 'addXiaZai', args: [] },
      { op: 'log', args: '鬼灭之刃' },
      { op: 'panduanAD', args: [] },
    ])
    expect(m.wrapper.find('.back-header__title').text()).toBe('专题')
    expect(m.wrapper.find('.cardlist__header').text()).toBe('鬼灭之刃')
  })

  it('shows every entry of the catalogue with that topic, in a fresh order at each opening', async () => {
    const expected = readHomeVideo('http://media.test').filter((e) => e.type === '刀剑神域')
    const first = shown(await open('刀剑神域'))
    expect(first).toHaveLength(expected.length)
    expect(new Set(first)).toEqual(new Set(expected))
    expect(mounted?.wrapper.findAll('.card')).toHaveLength(expected.length)
    mounted?.unmount()
    const second = shown(await open('刀剑神域'))
    expect(second).not.toEqual(first)
  })

  it.each([
    ['a topic without entries', '假面骑士', '假面骑士'],
    ['no topic at all', undefined, ''],
  ])('%s: the header and the title, no cards', async (_name, vals, title) => {
    const m = await open(vals)
    expect(m.wrapper.find('.cardlist__header').text()).toBe(title)
    expect(m.wrapper.findAll('.card')).toHaveLength(0)
  })

  it("a card tap asks panduanAD, then opens the player with the entry and the list's order", async () => {
    const m = await open('毒液')
    m.platform.trace.length = 0
    const entry = shown(m)[0]
    await m.wrapper.find('.card').trigger('click')
    expect(m.platform.trace).toEqual([
      { op: 'panduanAD', args: [] },
      { op: 'open', args: { name: 'videoPay', page: 'pages/videoPay/videoPay', reload: false } },
    ])
    const player = m.platform.fakes.windows.list().at(-1)
    // The entry itself, and the cards in the order shown, so the player can go on to the next.
    expect(m.platform.fakes.windows.paramOf(player?.id ?? 0)).toEqual({ ...entry, playOrder: shown(m) })
  })

  it.each([
    [true, ['initAD', 'panduanAD', 'close', 'closeNativeExpressAD']],
    [false, ['initAD', 'panduanAD', 'close']],
    ['never', ['initAD', 'panduanAD', 'close']],
  ] as const)('back with the facade ready=%s: %j', async (ready, order) => {
    const m = await open('毒液', ready)
    m.platform.trace.length = 0
    await m.wrapper.find('.back-header__back').trigger('click')
    await flushPromises()
    expect(ops(m.platform.trace)).toEqual(order)
    expect(m.page.closed).toBe(1)
  })
})
