// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextInOrder } from '../../data/playOrder'
import { episodeFrom } from '../../script/episode'
import { episode, versioned } from '../../script/libraryFixtures'
import { WATCH_HISTORY, readHistory } from '../../script/watchHistory'
import { createFakePlatform } from '../../shell/fake/fakePlatform'
import { mountPage } from '../../start/mountPage'
import definition from './page'

/**
 * `n` picks the fixture episode and is also its `at` value, so in these tests episode 2 is the
 * more recent watch.
 */
const watched = (n: number, seconds: number, duration: number) => ({ episode: episode(n), seconds, duration, at: n })

/**
 * The history is stored before mounting, so the screen's first read already finds it. Null leaves
 * the key unset, a different case from a damaged string. `rows` and `button` query the wrapper at
 * each call, so after a click they show the current DOM.
 */
async function open(stored: string | null) {
  const platform = createFakePlatform()
  if (stored !== null) platform.storage.set(WATCH_HISTORY, stored)
  const mounted = mountPage(definition, { platform, windowName: 'lishi' })
  await flushPromises()
  const { wrapper } = mounted
  const rows = () =>
    wrapper
      .findAll('.watch-row')
      .map((row) => [row.find('.watch-row__title').text(), row.find('.watch-row__progress').text()])
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)
  return { ...mounted, rows, button }
}

describe('watch history screen', () => {
  it('lists the history newest first with each one’s progress', async () => {
    // 75 of 200 seconds reads as 01:15 (1 × 60 + 15); 20 of 20 has reached the end, so a finished
    // label replaces the time.
    const { rows } = await open(versioned([watched(2, 75, 200), watched(1, 20, 20)]))
    expect(rows()).toEqual([
      ['日剧 第2集', '看到 01:15'],
      ['日剧 第1集', '已看完'],
    ])
  })

  it.each([
    ['nothing stored', null],
    ['a damaged value', '{"v":1,'],
  ])('with %s says there is nothing yet', async (_name, stored) => {
    const { wrapper } = await open(stored)
    expect(wrapper.find('.lishi__empty').text()).toBe('还没有看过的视频')
    expect(wrapper.find('.lishi__tools').exists()).toBe(false)
  })

  it.each([
    ['the newest', 0, episode(1)],
    ['the oldest', 1, null],
  ])('opens the player with the whole record and the list’s order on a tap of %s', async (_name, row, next) => {
    const { wrapper, platform } = await open(versioned([watched(2, 75, 200), watched(1, 20, 20)]))
    await wrapper.findAll('.watch-row__open')[row]?.trigger('click')
    const opened = platform.fakes.windows.list().at(-1)
    expect(opened).toMatchObject({ name: 'videoPay', page: 'pages/videoPay/videoPay' })
    const param = platform.fakes.windows.paramOf(opened?.id ?? 0) ?? {}
    // Row 0 holds episode 2 and row 1 episode 1, hence 2 - row.
    expect(episodeFrom(param)).toEqual(episode(2 - row))
    // The order travels with the record: after episode 2 comes episode 1, and after the last row
    // nothing follows, so null is expected.
    expect(nextInOrder(param)).toEqual(next)
  })

  it('shows a labelled 删除 per item while editing, which removes that item', async () => {
    const { wrapper, platform, button, rows } = await open(versioned([watched(2, 5, 20), watched(1, 5, 20)]))
    expect(wrapper.find('.watch-row__remove').exists()).toBe(false)
    await button('编辑')?.trigger('click')
    const removes = wrapper.findAll('.watch-row__remove')
    // The label carries the episode title, which tells one remove button from the next.
    expect(removes.map((b) => b.attributes('aria-label'))).toEqual(['删除 日剧 第2集', '删除 日剧 第1集'])
    await removes[0]?.trigger('click')
    expect(rows().map(([title]) => title)).toEqual(['日剧 第1集'])
    // The removal has to reach the store as well as the screen, or the item would be back at the
    // next read.
    expect(readHistory(platform.store).map((e) => e.episode.title)).toEqual(['日剧 第1集'])
  })

  it.each([
    ['确定', []],
    ['取消', ['日剧 第1集']],
  ])('清空 asks first; %s leaves %j', async (answer, left) => {
    const { wrapper, platform, button } = await open(versioned([watched(1, 5, 20)]))
    await button('清空')?.trigger('click')
    expect(wrapper.find('[role="alertdialog"]').text()).toContain('确定清空观看历史?')
    // Until the dialog is answered, the stored history stays whole.
    expect(readHistory(platform.store)).toHaveLength(1)
    await button(answer)?.trigger('click')
    expect(wrapper.find('[role="alertdialog"]').exists()).toBe(false)
    expect(readHistory(platform.store).map((e) => e.episode.title)).toEqual(left)
  })

  it('shows what the player above it has written since', async () => {
    const { platform, rows } = await open(versioned([watched(1, 5, 20)]))
    // Changes the stored value without touching the mounted screen, standing in for the player
    // window.
    platform.storage.set(WATCH_HISTORY, versioned([watched(2, 6, 20), watched(1, 5, 20)]))
    // Moves the fake clock on by one second, within which the screen has to notice the new value.
    platform.fakes.timers.advance(1000)
    await flushPromises()
    expect(rows().map(([title]) => title)).toEqual(['日剧 第2集', '日剧 第1集'])
  })
})
