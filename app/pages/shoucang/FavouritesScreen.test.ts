// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { VIDEO_ARR } from '../../script/favourites'
import { createFakePlatform, ops } from '../../shell/fake/fakePlatform'
import { mountPage } from '../../start/mountPage'
import definition from './page'

/**
 * Close counts as one of these although it is no ad call, so that the back button's tests can
 * check its place in the order.
 */
const AD_OPS = ['addXiaZai', 'initAD', 'panduanAD', 'closeNativeExpressAD', 'close']
const entry = (n: number) => ({
  video: `http://media.test/media/clips/c${n}.mp4`,
  image: `http://media.test/media/cover/riju/${n}.svg`,
})

/**
 * Opens the screen over a given stored list; null leaves the key unset, which the screen treats
 * differently from '[]'. The storage must be filled before mounting, because the ready step reads
 * the list a single time.
 */
async function open(stored: string | null) {
  const platform = createFakePlatform()
  if (stored !== null) platform.storage.set(VIDEO_ARR, stored)
  const mounted = mountPage(definition, { platform, windowName: 'shoucang' })
  await flushPromises()
  const { wrapper } = mounted
  return {
    ...mounted,
    covers: () => wrapper.findAll('.side-content__cover').map((img) => img.attributes('src')),
    grid: () => wrapper.find('.side-content').exists(),
    empty: () => wrapper.find('.no-data').exists(),
    // Covers the whole trace since mounting, so a test of later calls has to empty the trace
    // first.
    adCalls: () => ops(platform.trace).filter((op) => AD_OPS.includes(op)),
  }
}

describe('favourites screen, when ready', () => {
  // A missing list and an empty one differ: null brings the empty state, while '[]' brings the
  // grid with no cards in it. For unreadable text favouritesOnReady returns null before it reaches
  // panduanAD, so neither part shows and addXiaZai is left as the one call.
  it.each<[string, string | null, { grid: boolean; empty: boolean; covers: string[]; ads: string[] }]>([
    ['no list yet', null, { grid: false, empty: true, covers: [], ads: ['addXiaZai', 'panduanAD'] }],
    ['an empty list', '[]', { grid: true, empty: false, covers: [], ads: ['addXiaZai', 'panduanAD'] }],
    [
      'four favourites',
      JSON.stringify([1, 2, 3, 4].map(entry)),
      { grid: true, empty: false, covers: [1, 2, 3, 4].map((n) => entry(n).image), ads: ['addXiaZai', 'panduanAD'] },
    ],
    ['an unreadable list', '[{"video"', { grid: false, empty: false, covers: [], ads: ['addXiaZai'] }],
  ])('with %s', async (_name, stored, expected) => {
    const screen = await open(stored)
    expect({ grid: screen.grid(), empty: screen.empty(), covers: screen.covers(), ads: screen.adCalls() }).toEqual(
      expected,
    )
  })

  it("shows the empty state's picture and two lines", async () => {
    const { wrapper } = await open(null)
    expect(wrapper.find('.no-data__img').attributes('src')).toBe('http://media.test/ui/favourites-empty.svg')
    expect(wrapper.findAll('.no-data__line').map((p) => p.text())).toEqual(['暂无收藏数据', '赶快去收藏吧'])
    expect(wrapper.find('.no-data__refresh').exists()).toBe(false)
  })

  it('places the ad strip under the header', async () => {
    const { wrapper } = await open('[]')
    expect(wrapper.find('.back-header__title').text()).toBe('视频收藏')
    // The child selector pins the strip directly inside the scrolling part, so wrapping it in
    // another element breaks this test.
    expect(wrapper.find('.shoucang__scroll > .hoc-banner-list-es').exists()).toBe(true)
  })
})

describe('favourites screen, taps', () => {
  // The second entry carries an extra title to prove that openFavourite builds the parameter from
  // video and image instead of passing the stored object on.
  it('plays a tapped favourite with its video and image only', async () => {
    const { wrapper, platform } = await open(JSON.stringify([entry(1), { ...entry(2), title: 'extra' }]))
    await wrapper.findAll('.side-content__item')[1]?.trigger('click')
    const opened = platform.fakes.windows.list().at(-1)
    expect(opened).toMatchObject({ name: 'videoPay', page: 'pages/videoPay/videoPay' })
    expect(platform.fakes.windows.paramOf(opened?.id ?? 0)).toEqual(entry(2))
    // The trace still holds the ready step's panduanAD, so a count of one means that the tap added
    // none.
    expect(ops(platform.trace).filter((op) => op === 'panduanAD')).toHaveLength(1)
  })

  // closeNativeExpressAD comes after close because fanhuo does not wait for the initAD answer.
  // When the answer is false, the callback does nothing.
  it.each([
    [true, ['initAD', 'panduanAD', 'close', 'closeNativeExpressAD']],
    [false, ['initAD', 'panduanAD', 'close']],
  ])('goes back with initAD, panduanAD, close (facade ready: %s)', async (ready, calls) => {
    const screen = await open('[]')
    screen.platform.fakes.ads.ready = ready
    // Drops the calls made while the screen opened, which would otherwise stand before the three
    // of the back button.
    screen.platform.trace.length = 0
    await screen.wrapper.find('.back-header__back').trigger('click')
    await flushPromises()
    expect(screen.adCalls()).toEqual(calls)
    expect(screen.page.closed).toBe(1)
  })
})

describe('favourites screen, titles and removal', () => {
  // The first J-drama record, as the catalogue ships it on this origin.
  const first = {
    video: 'http://media.test/media/clips/sakura.mp4',
    image: 'http://media.test/media/cover/riju/1.svg',
  }

  // A title needs a catalogue record that matches the entry. The first entry has one; entry(2),
  // with its clip c2.mp4, stands for a kept video without one and shows its card untitled.
  it('shows the title of each kept video that the catalogue holds, none for the others', async () => {
    const screen = await open(JSON.stringify([first, entry(2)]))
    // The catalogue's lists load on demand.
    await vi.waitFor(() => expect(screen.wrapper.find('.side-content__title').exists()).toBe(true))
    const items = screen.wrapper.findAll('.side-content__cell')
    expect(items.map((item) => item.find('.side-content__title').exists())).toEqual([true, false])
    expect(items[0]?.find('.side-content__title').text()).toBe('日剧 第1集·居酒屋里的争执')
    expect(items[0]?.find('.side-content__item').attributes('aria-label')).toBe('播放 日剧 第1集·居酒屋里的争执')
  })

  // Removing the middle one of three shows that the tapped card goes, not the first or the last.
  // The stored text is compared as a string, so the member order video, image matters too.
  it('removes a favourite with 编辑 and 删除, in storage as on screen', async () => {
    const screen = await open(JSON.stringify([entry(1), entry(2), entry(3)]))
    const edit = screen.wrapper.find('.shoucang__edit')
    expect(edit.text()).toBe('编辑')
    await edit.trigger('click')
    expect(edit.attributes('aria-pressed')).toBe('true')
    await screen.wrapper.findAll('.side-content__remove')[1]?.trigger('click')
    expect(screen.covers()).toEqual([entry(1).image, entry(3).image])
    expect(screen.platform.storage.get(VIDEO_ARR)).toBe(JSON.stringify([entry(1), entry(3)]))
  })

  it('offers no 编辑 when nothing is kept', async () => {
    const screen = await open(null)
    expect(screen.wrapper.find('.shoucang__edit').exists()).toBe(false)
  })
})
