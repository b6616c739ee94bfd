// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import VideoCardList from '../../components/VideoCardList/VideoCardList.vue'
import { readAllVideo } from '../../data/AllVideo'
import { pictureUrl } from '../../data/pictures'
import { readRiju } from '../../data/riju'
import type { VideoEntry } from '../../data/types'
import { createFakePlatform, ops } from '../../shell/fake/fakePlatform'
import { mountPage, type MountedPage } from '../../start/mountPage'
import type { PageDefinition } from '../../shell/page'
import gengduo from '../gengduo/page'
import meirigengxin from '../meirigengxin/page'
import shipingku from './page'

/**
 * Has to equal the media origin the mounted page uses, since entries and picture addresses are
 * compared with what it shows.
 */
const ORIGIN = 'http://media.test'

/**
 * Per screen: its page, the catalogue it draws from, its list title and whether it has a banner
 * carousel. The catalogue is a function, so it is read inside a test and not while the tests are
 * collected.
 */
const screens: [string, PageDefinition, () => VideoEntry[], string, boolean][] = [
  ['video library', shipingku, () => readRiju(ORIGIN), '视频库', true],
  ['daily update', meirigengxin, () => readAllVideo(ORIGIN), '每日更新', true],
  ['more', gengduo, () => readAllVideo(ORIGIN), '更多', false],
]

/**
 * Held outside the tests, where `afterEach` can reach the page even after a failed assertion.
 */
let mounted: MountedPage | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

/** Mounts the page and lets the list filled when it became ready render. */
async function open(definition: PageDefinition, ready: boolean | 'never' = true): Promise<MountedPage> {
  const platform = createFakePlatform()
  // Set before mounting, because the page already calls the ad facade while it opens.
  platform.fakes.ads.ready = ready
  mounted = mountPage(definition, { platform, windowName: 'videoPay' })
  await nextTick()
  return mounted
}

/**
 * The picks are random, so tests take their expectations from the list actually handed to the
 * cards, in display order.
 */
const shown = (m: MountedPage): VideoEntry[] => m.wrapper.findComponent(VideoCardList).props('listData') as VideoEntry[]

describe.each(screens)('%s screen', (_name, definition, catalogue, title, hasBanners) => {
  it('shows twenty entries from twenty different places of its catalogue', async () => {
    const m = await open(definition)
    const records = catalogue()
    // `indexOf` compares by identity, so this relies on the readers giving out the same entry
    // objects at each call for one origin; a copy would yield -1.
    const positions = shown(m).map((entry) => records.indexOf(entry))
    expect(positions).toHaveLength(20)
    expect(positions.every((p) => p >= 0)).toBe(true)
    // The set drops repeated positions, so twenty left means that no entry was picked twice.
    expect(new Set(positions).size).toBe(20)
    expect(m.wrapper.findAll('.card')).toHaveLength(20)
  })

  it('picks afresh at every opening', async () => {
    const first = shown(await open(definition)).map((e) => e.image)
    // `open` overwrites `mounted`, so the first page is unmounted here; `afterEach` would reach
    // only the second.
    mounted?.unmount()
    const second = shown(await open(definition)).map((e) => e.image)
    // Two equal runs of twenty from a fresh shuffle of 74 or more entries would be a broken shuffle.
    expect(second).not.toEqual(first)
  })

  it('asks panduanAD once it is ready and shows its header and title', async () => {
    const m = await open(definition)
    expect(ops(m.platform.trace)).toEqual(['addXiaZai', 'panduanAD'])
    expect(m.wrapper.find('.back-header__title').text()).toBe('日剧剧场')
    expect(m.wrapper.find('.cardlist__header').text()).toBe(title)
    expect(m.wrapper.find('.hoc-swiper-sgm').exists()).toBe(hasBanners)
  })

  it("a card tap asks panduanAD, logs the entry and opens the player with it and the list's order", async () => {
    const m = await open(definition)
    // Emptying the array in place keeps it the one the platform writes to, and leaves only the
    // calls made by the tap.
    m.platform.trace.length = 0
    const entry = shown(m)[3]
    await m.wrapper.findAll('.card')[3]?.find('.video-card__play').trigger('click')
    // The log text is the entry alone; the play order is added only to the parameter the player
    // receives.
    expect(m.platform.trace).toEqual([
      { op: 'panduanAD', args: [] },
      { op: 'log', args: JSON.stringify(entry) },
      { op: 'open', args: { name: 'videoPay', page: 'pages/videoPay/videoPay', reload: false } },
    ])
    const player = m.platform.fakes.windows.list().at(-1)
    // The entry itself, and the cards in the order shown, so the player can go on to the next.
    expect(m.platform.fakes.windows.paramOf(player?.id ?? 0)).toEqual({ ...entry, playOrder: shown(m) })
  })
})

describe('banner carousels', () => {
  it.each([
    ['video library', shipingku, ['libraryBanner1', 'libraryBanner2', 'libraryBanner3', 'libraryBanner4'] as const],
    ['daily update', meirigengxin, ['dailyBanner1', 'dailyBanner2', 'dailyBanner3', 'dailyBanner4'] as const],
  ])('the %s shows its own four pictures, and a banner tap opens nothing', async (_name, definition, pictures) => {
    const m = await open(definition)
    // The carousel can repeat slides as duplicates for looping; leaving those out keeps the real
    // ones.
    const icons = m.wrapper
      .findAll('.hoc-swiper-sgm .swiper-slide:not(.swiper-slide-duplicate) img')
      .map((img) => img.attributes('src'))
    // Compared as sets, so the order of the slides plays no part.
    expect(new Set(icons)).toEqual(new Set(pictures.map((name) => pictureUrl(ORIGIN, name))))
    m.platform.trace.length = 0
    await m.wrapper.find('.hoc-swiper-sgm img').trigger('click')
    // The tap leaves one log entry and no `open`.
    expect(ops(m.platform.trace)).toEqual(['log'])
  })
})

describe('back button', () => {
  // The expected order follows each page's own `back` setting, such as `initAD` then `close` for
  // the daily update, which leaves `panduanAD` out.
  const orders: [string, PageDefinition, string[]][] = [
    ['video library', shipingku, ['initAD', 'panduanAD', 'close']],
    ['daily update', meirigengxin, ['initAD', 'close']],
    ['more', gengduo, ['panduanAD', 'initAD', 'close']],
  ]

  it.each(orders)('%s: %j, then closeNativeExpressAD once the facade is ready', async (_name, definition, order) => {
    const m = await open(definition, true)
    m.platform.trace.length = 0
    await m.wrapper.find('.back-header__back').trigger('click')
    await flushPromises()
    // `initAD` is called before `close`, but its answer is handled after it, so
    // `closeNativeExpressAD` stands last in each order.
    expect(ops(m.platform.trace)).toEqual([...order, 'closeNativeExpressAD'])
    expect(m.page.closed).toBe(1)
  })

  it.each(orders)(
    '%s: closes without waiting for initAD, and leaves the native ad when not ready',
    async (_name, definition, order) => {
      // No answer and a negative one must end alike: the page closes and `closeNativeExpressAD` is
      // not called.
      for (const ready of ['never', false] as const) {
        const m = await open(definition, ready)
        m.platform.trace.length = 0
        await m.wrapper.find('.back-header__back').trigger('click')
        await flushPromises()
        expect(ops(m.platform.trace)).toEqual(order)
        // Each pass mounts its own page and `mounted` keeps only the latest, so the page is
        // released before the next pass.
        m.unmount()
      }
    },
  )
})
