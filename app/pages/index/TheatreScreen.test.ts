// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dianyingList } from '../../data/danji'
import { sizedPicture } from '../../data/pictureSize'
import { createFakePlatform, ops, type FakePlatform } from '../../shell/fake/fakePlatform'
import { mountPage, type MountedPage } from '../../start/mountPage'
import { CARD_PICTURE } from './TheatreGrid.vue'
import theatre from './page'

const GET_KEY = 'http://backend.test/pxk/getKey'
const configAnswer = (members: Record<string, unknown>) => ({ result: JSON.stringify({ Adiguaship: members }) })
const FRONT_PAGE = dianyingList.dianyinglist.filter((entry) => entry.biaoqian === '首页')

const loaded: MountedPage[] = []
afterEach(() => loaded.splice(0).forEach((page) => page.unmount()))

/** One theatre load over the platform, as the window manager would mount it. */
async function load(platform: FakePlatform): Promise<MountedPage> {
  const page = mountPage(theatre, { platform, windowName: 'compodityDetail', pagePath: 'pages/index/index' })
  loaded.push(page)
  // The ads start in a task after the mount.
  platform.fakes.timers.advance(0)
  await flushPromises()
  return page
}

function platformWith(flags: Record<string, string | null>, ready: boolean | 'never' = true): FakePlatform {
  const platform = createFakePlatform()
  for (const [key, value] of Object.entries(flags)) if (value !== null) platform.storage.set(key, value)
  platform.fakes.ads.ready = ready
  return platform
}

const count = (platform: FakePlatform, op: string) => ops(platform.trace).filter((o) => o === op).length

describe('theatre ready sequence', () => {
  it('runs addXiaZai, the tab bar, the configuration check and initAD, in that order', async () => {
    const platform = platformWith({}, 'never')
    platform.fakes.http.hold = true
    await load(platform)
    expect(ops(platform.trace)).toEqual(['addXiaZai', 'openTabBar', 'log', 'initAD'])
    expect(platform.logs).toEqual(['545555555'])
    expect(platform.fakes.http.requests).toEqual([GET_KEY])
  })

  it.each([
    ['absent', null, true],
    ['empty', '', true],
    ['stored', 'chaping', false],
  ])('with IsPanduanAD %s (%j), requests the configuration: %s', async (_title, stored, requests) => {
    const platform = platformWith({ IsPanduanAD: stored }, 'never')
    await load(platform)
    expect(platform.fakes.http.requests).toEqual(requests ? [GET_KEY] : [])
    expect(platform.logs.filter((line) => line.startsWith('545555555'))).toHaveLength(requests ? 1 : 0)
  })

  it('requests the configuration once: the next load finds IsPanduanAD stored', async () => {
    const platform = platformWith({})
    platform.fakes.http.answers.set(
      GET_KEY,
      configAnswer({ xinxiliu: false, jili: false, ChapingOrJili: 'chaping', kaipingTime: 5 }),
    )
    ;(await load(platform)).unmount()
    await load(platform)
    expect(platform.fakes.http.requests).toEqual([GET_KEY])
    expect(count(platform, 'addEventListener')).toBe(1)
  })

  it('fetches again at every load while ChapingOrJili comes back empty, handing kaipingTime on each time', async () => {
    const platform = platformWith({})
    platform.fakes.http.answers.set(
      GET_KEY,
      configAnswer({ xinxiliu: false, jili: false, ChapingOrJili: '', kaipingTime: 3 }),
    )
    ;(await load(platform)).unmount()
    await load(platform)
    expect(platform.fakes.http.requests).toEqual([GET_KEY, GET_KEY])
    expect(platform.fakes.ads.splashSeconds).toEqual([3, 3])
  })

  it('lets the back key only write its log line', async () => {
    const platform = platformWith({ IsPanduanAD: 'chaping' })
    const page = await load(platform)
    const before = platform.trace.length
    page.page.backHandlers.forEach((handler) => handler())
    expect(platform.trace.slice(before)).toEqual([{ op: 'log', args: '按了返回键' }])
  })
})

describe('theatre interstitials once initAD answers', () => {
  // IsShowChaPing, IsShowjili, initAD's result, page replaced before 4000 ms → interstitials at once,
  // interstitials in all after 4000 ms, IsShowChaPing afterwards.
  it.each([
    ['true', 'true', true, false, 1, 2, 'false'],
    ['true', 'true', true, true, 1, 1, 'false'],
    ['true', 'false', true, false, 0, 1, 'false'],
    ['true', null, true, false, 0, 1, 'false'],
    ['true', null, true, true, 0, 0, 'false'],
    ['false', 'true', true, false, 1, 1, 'false'],
    ['false', 'false', true, false, 0, 0, 'false'],
    [null, 'true', true, false, 1, 1, null],
    [null, null, true, false, 0, 0, null],
    ['TRUE', 'True', true, false, 0, 0, 'TRUE'],
    ['true', 'true', false, false, 0, 0, 'true'],
    ['false', 'true', false, false, 0, 0, 'false'],
  ] as const)(
    'IsShowChaPing %j, IsShowjili %j, ready %s, replaced %s: %i at once, %i in all',
    async (chaPing, jili, ready, replaced, atOnce, inAll, chaPingAfter) => {
      const platform = platformWith({ IsPanduanAD: 'chaping', IsShowChaPing: chaPing, IsShowjili: jili }, ready)
      const page = await load(platform)
      expect(count(platform, 'showChaPing')).toBe(atOnce)
      expect(platform.storage.get('IsShowChaPing') ?? null).toBe(chaPingAfter)
      platform.fakes.timers.advance(3999)
      expect(count(platform, 'showChaPing')).toBe(atOnce)
      if (replaced) page.unmount()
      platform.fakes.timers.advance(1)
      expect(count(platform, 'showChaPing')).toBe(inAll)
    },
  )

  it('reads IsShowjili as the fetch left it when initAD answers after the configuration', async () => {
    const platform = platformWith({})
    platform.fakes.http.answers.set(
      GET_KEY,
      configAnswer({ xinxiliu: false, jili: true, ChapingOrJili: 'chaping', kaipingTime: 5 }),
    )
    platform.fakes.ads.ready = 'never'
    ;(await load(platform)).unmount()
    expect(count(platform, 'showChaPing')).toBe(0)
    platform.fakes.ads.ready = true
    await load(platform)
    expect(count(platform, 'showChaPing')).toBe(1)
  })
})

describe('theatre grid and taps', () => {
  it('holds exactly the front-page articles, each once', async () => {
    const { wrapper } = await load(platformWith({ IsPanduanAD: 'chaping' }))
    const titles = wrapper.findAll('.hoc-good-list-gr-od__name').map((title) => title.text())
    expect(titles).toHaveLength(FRONT_PAGE.length)
    expect([...titles].sort()).toEqual(FRONT_PAGE.map((entry) => entry.title).sort())
  })

  it("shows each card's own picture at an absolute media address, drawn at the card's size", async () => {
    const { wrapper } = await load(platformWith({ IsPanduanAD: 'chaping' }))
    const cards = wrapper.findAll('.hoc-good-list-gr-od__card').map((card) => ({
      title: card.find('.hoc-good-list-gr-od__name').text(),
      src: card.find('.hoc-good-list-gr-od__picture').attributes('src'),
    }))
    expect(cards).toHaveLength(FRONT_PAGE.length)
    for (const { title, src } of cards) {
      const stored = FRONT_PAGE.find((entry) => entry.title === title)?.src ?? ''
      expect(src).toBe(sizedPicture(`http://media.test/${stored}`, CARD_PICTURE))
      expect(src).toMatch(/^http:\/\/media\.test\/media\/pic\/[a-z0-9-]+\?w=223&h=125$/)
    }
  })

  it.each([
    ['视频库', 'videoPay', 'pages/shipingku/shipingku'],
    ['每日更新', 'videoPay', 'pages/meirigengxin/meirigengxin'],
    ['收藏', 'shoucang', 'pages/shoucang/shoucang'],
    ['排行', 'shoucang', 'pages/paihang/paihang'],
  ])('shortcut %s calls panduanAD, then opens %s with %s', async (name, window, page) => {
    const platform = platformWith({ IsPanduanAD: 'chaping' })
    const { wrapper } = await load(platform)
    const before = platform.trace.length
    const shortcut = wrapper.findAll('.hoc-sort-list-od__item').find((item) => item.text() === name)
    await shortcut?.trigger('click')
    expect(platform.trace.slice(before)).toEqual([
      { op: 'panduanAD', args: [] },
      { op: 'open', args: { name: window, page, reload: false } },
    ])
  })

  it('opens the tapped article with the entry as parameter and calls no ad operation', async () => {
    const platform = platformWith({ IsPanduanAD: 'chaping' })
    const { wrapper } = await load(platform)
    const before = platform.trace.length
    await wrapper.findAll('.hoc-good-list-gr-od__card')[3]?.trigger('click')
    const title = wrapper.findAll('.hoc-good-list-gr-od__name')[3]?.text()
    const entry = FRONT_PAGE.find((e) => e.title === title)
    // The open waits for the article bodies, which load on their own.
    await vi.waitFor(() => expect(ops(platform.trace.slice(before))).toEqual(['log', 'open']))
    expect(platform.trace[before + 1]?.args).toEqual({
      name: 'jujixiangqing',
      page: 'pages/jujixiangqing/jujixiangqing',
      reload: false,
    })
    const top = platform.windows.list().at(-1)
    expect(platform.fakes.windows.paramOf(top?.id ?? -1)).toMatchObject({
      title,
      html: entry?.html.replace(/(src|poster)="media\//g, '$1="http://media.test/media/'),
    })
    expect(JSON.parse(platform.logs.at(-1) ?? '')).toMatchObject({ title })
  })

  it('the more control logs "55", calls panduanAD, then opens the more screen', async () => {
    const platform = platformWith({ IsPanduanAD: 'chaping' })
    const { wrapper } = await load(platform)
    const before = platform.trace.length
    await wrapper.find('.hoc-good-list-gr-od__more').trigger('click')
    expect(platform.trace.slice(before)).toEqual([
      { op: 'log', args: '55' },
      { op: 'panduanAD', args: [] },
      { op: 'open', args: { name: 'videoPay', page: 'pages/gengduo/gengduo', reload: false } },
    ])
  })

  it('a banner tap only writes a log line', async () => {
    const platform = platformWith({ IsPanduanAD: 'chaping' })
    const { wrapper } = await load(platform)
    const before = platform.trace.length
    await wrapper.find('.hoc-swiper-sgm .swiper-slide img').trigger('click')
    expect(ops(platform.trace.slice(before))).toEqual(['log'])
    expect(JSON.parse(platform.logs.at(-1) ?? '')).toMatchObject({ title: '拼团4' })
  })
})
