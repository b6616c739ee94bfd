// @vitest-environment happy-dom
import type Swiper from 'swiper'
import { flushPromises } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../../shell/fake/fakePlatform'
import { mountPage, type MountedPage } from '../../start/mountPage'
import CoverSwiper, { type BannerEntry } from './CoverSwiper.vue'
import { loadSwiper } from './swiperLoader'

const banners: BannerEntry[] = ['a', 'b', 'c', 'd'].map((name) => ({
  title: name,
  icon: `http://media.test/ui/${name}.svg`,
}))

/**
 * Kept outside the tests so that the carousel is unmounted even when an assertion fails. Each
 * `mountSwiper` call overwrites it, so mount only once per test.
 */
let mounted: MountedPage | undefined
afterEach(() => mounted?.unmount())

// happy-dom lays nothing out; the carousel measures its element to place its pages.
const clientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth')
/**
 * Both descriptors are read while the module loads, before `beforeAll` replaces them. The lookup
 * gives undefined when the prototype has no property of its own by that name, hence the checks in
 * `afterAll`.
 */
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')
beforeAll(async () => {
  // The library arrives on its own in the app; here it is in before the first carousel sets up.
  await loadSwiper()
  // `configurable` has to be true, or `afterAll` could not define the property a second time.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 351 })
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 180 })
})
afterAll(() => {
  if (clientWidth) Object.defineProperty(HTMLElement.prototype, 'clientWidth', clientWidth)
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight)
})

/**
 * Mounts the carousel and carries it past its delayed set-up, then picks the Swiper instance off
 * its element. The instance is read right after the timers advance, with no await between, so the
 * library must already be loaded by `beforeAll`.
 */
function mountSwiper(props: { list: BannerEntry[]; current?: number }, reducedMotion = false) {
  mounted = mountPage(CoverSwiper, { props, platform: createFakePlatform({ reducedMotion }) })
  const { wrapper } = mounted
  // The carousel takes over from the plain first banner once the screen has painted.
  expect((wrapper.find('.swiper').element as HTMLElement & { swiper?: Swiper }).swiper).toBeUndefined()
  // These are the fake platform's timers, which the test moves by hand. They are separate from
  // vitest's fake clock, which the autoplay tests below install for the carousel's own interval.
  mounted.platform.fakes.timers.advance(300)
  const swiper = (wrapper.find('.swiper').element as HTMLElement & { swiper: Swiper }).swiper
  /** Index of the wide dot; -1 when none is. */
  const wideDot = () =>
    wrapper.findAll('.hoc-swiper-sgm__dot').findIndex((dot) => dot.classes('hoc-swiper-sgm__dot--on'))
  return { ...mounted, swiper, wideDot }
}

describe('hoc-swiper-sgm', () => {
  it('shows one page and one dot per banner, in order, the first dot wide', () => {
    const { wrapper, wideDot } = mountSwiper({ list: banners })
    expect(wrapper.findAll('.swiper-slide img').map((img) => img.attributes('src'))).toEqual(banners.map((b) => b.icon))
    expect(wrapper.findAll('.hoc-swiper-sgm__dot')).toHaveLength(4)
    expect(wideDot()).toBe(0)
  })

  it('draws the dot the current property names wide until the carousel first turns', async () => {
    // `current` decides only the dot at first: the carousel itself stands at 0. One turn therefore
    // leads to dot 1, not to dot 3.
    const { wrapper, swiper, wideDot } = mountSwiper({ list: banners, current: 2 })
    expect(wideDot()).toBe(2)
    expect(swiper.realIndex).toBe(0)
    // A speed of 0 makes the turn without a transition, so there is no animation to wait for.
    swiper.slideNext(0)
    await wrapper.vm.$nextTick()
    expect(wideDot()).toBe(1)
  })

  it('turns endlessly: after the last banner comes the first, and each turn is reported', async () => {
    const { wrapper, swiper, wideDot } = mountSwiper({ list: banners })
    // Four turns over four banners go 0, 1, 2, 3 and back to 0, which is the order of the reported
    // changes below.
    for (let i = 0; i < 4; i++) swiper.slideNext(0)
    await wrapper.vm.$nextTick()
    expect(wideDot()).toBe(0)
    const changes = wrapper.emitted('swiperChange')?.map(([detail]) => (detail as { current: number }).current)
    expect(changes).toEqual([1, 2, 3, 0])
  })

  it("turns by itself at the carousel's default interval", async () => {
    // Installed before mounting, so that the autoplay timer is set on the fake clock. The
    // `finally` puts the real one back even after a failure, or later tests would hang on timers
    // that nobody advances.
    vi.useFakeTimers()
    try {
      const { wrapper, wideDot } = mountSwiper({ list: banners })
      // Swiper's default delay is 3000 ms. At 2900 ms the first banner still shows, and at 2900 +
      // 200 = 3100 ms exactly one turn has happened.
      vi.advanceTimersByTime(2900)
      await wrapper.vm.$nextTick()
      expect(wideDot()).toBe(0)
      vi.advanceTimersByTime(200)
      await wrapper.vm.$nextTick()
      expect(wideDot()).toBe(1)
      expect(wrapper.emitted('swiperChange')).toEqual([[{ current: 1, source: 'autoplay' }]])
    } finally {
      vi.useRealTimers()
    }
  })

  it('stands still under reduced motion, and a swipe still turns it', async () => {
    vi.useFakeTimers()
    try {
      const { wrapper, swiper, wideDot } = mountSwiper({ list: banners }, true)
      // Long enough for three turns at the default interval, so a dot still at 0 means autoplay is
      // off and not merely slow.
      vi.advanceTimersByTime(10_000)
      await wrapper.vm.$nextTick()
      expect(wideDot()).toBe(0)
      // Stands in for the swipe: it moves the carousel through its own API.
      swiper.slideNext(0)
      await wrapper.vm.$nextTick()
      expect(wideDot()).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('lets the keyboard reach only the banner on show, named by its place', async () => {
    const { wrapper, swiper } = mountSwiper({ list: banners })
    // A tabindex of -1 takes a banner out of the Tab order but still lets a script focus it. After
    // a turn the single 0 has to move along with the banner on show.
    const reachable = () =>
      wrapper.findAll('.hoc-swiper-sgm__tap').map((b) => [b.attributes('tabindex'), b.attributes('aria-label')])
    expect(reachable()).toEqual([
      ['0', '推荐 1 / 4'],
      ['-1', '推荐 2 / 4'],
      ['-1', '推荐 3 / 4'],
      ['-1', '推荐 4 / 4'],
    ])
    swiper.slideNext(0)
    await wrapper.vm.$nextTick()
    expect(reachable().map(([tabindex]) => tabindex)).toEqual(['-1', '0', '-1', '-1'])
  })

  it('turns with the arrow keys, the focus following the banner on show, and says where it is', async () => {
    const { wrapper } = mountSwiper({ list: banners })
    // Focus needs the carousel in the document.
    document.body.append(wrapper.element)
    const live = wrapper.find('[aria-live]')
    // Off until a key is used, then polite: a reader who turns the carousel hears the new place.
    expect(live.attributes('aria-live')).toBe('off')
    // Searched again at each call, because the tabindex of 0 moves from banner to banner. A kept
    // result would go on pointing at the first one.
    const onShow = () => wrapper.find<HTMLElement>('.hoc-swiper-sgm__tap[tabindex="0"]')
    onShow().element.focus()
    await onShow().trigger('keydown', { key: 'ArrowLeft' })
    await flushPromises()
    // Left from the first banner wraps round to the last, place 4 of 4, which is index 3 in the
    // event below.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('推荐 4 / 4')
    expect(live.attributes('aria-live')).toBe('polite')
    expect(live.text()).toBe('推荐 4 / 4')
    expect(wrapper.emitted('swiperChange')).toEqual([[{ current: 3, source: 'keyboard' }]])
  })

  it('logs a tapped banner as JSON text and fires itemClick with it', async () => {
    const { wrapper, platform } = mountSwiper({ list: banners })
    await wrapper.findAll('.swiper-slide img')[2]?.trigger('click')
    expect(platform.logs).toEqual([JSON.stringify(banners[2])])
    expect(wrapper.emitted('itemClick')).toEqual([[banners[2]]])
    // The tap opens nothing by itself: what follows is left to whoever listens for `itemClick`.
    expect(platform.trace.filter((e) => e.op === 'open')).toEqual([])
  })

  it('shows a new list when the property changes', async () => {
    const { wrapper } = mountSwiper({ list: banners })
    // The list shrinks from four to two while mounted, so pages and dots of the old list must go
    // too.
    await wrapper.setProps({ list: banners.slice(0, 2) })
    expect(wrapper.findAll('.swiper-slide img').map((img) => img.attributes('src'))).toEqual(
      banners.slice(0, 2).map((b) => b.icon),
    )
    expect(wrapper.findAll('.hoc-swiper-sgm__dot')).toHaveLength(2)
  })
})
