// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { PLAY_ORDER } from '../../data/playOrder'
import { RECENT_SEARCHES } from '../../script/recentSearches'
import { createFakePlatform, type FakePlatform } from '../../shell/fake/fakePlatform'
import { mountPage, type MountedPage } from '../../start/mountPage'
import page from './page'
import { announcement, GROUP_PREVIEW, showAllLabel, shownResults, TYPING_PAUSE_MS } from './searchResults'

describe('group and announcement texts', () => {
  // The limit itself still shows whole: 20 results get no label, 21 are the first to get one. Once
  // expanded, even 82 have none, since nothing is left to unfold.
  it.each([
    [5, false, null],
    [GROUP_PREVIEW, false, null],
    [GROUP_PREVIEW + 1, false, `查看全部 ${GROUP_PREVIEW + 1} 个`],
    [82, true, null],
  ])('%i results, expanded %s: show-all label %j', (total, expanded, label) => {
    expect(showAllLabel(total, expanded)).toBe(label)
    const list = Array.from({ length: total }, (_, i) => i)
    // Worked through: 5 shows 5, 21 collapsed shows 20, and 82 expanded shows 82.
    expect(shownResults(list, expanded)).toHaveLength(expanded ? total : Math.min(total, GROUP_PREVIEW))
  })

  it.each([
    [0, '没有找到相关内容'],
    [1, '找到 1 个结果'],
    [83, '找到 83 个结果'],
  ])('announces %i results as %j', (total, text) => {
    expect(announcement(total)).toBe(text)
  })
})

/**
 * Stays below the test timeout of 30 s, so a wait that runs out reports its own failed expectation
 * and leaves time for the rest of a test.
 */
const INDEX_WAIT_MS = 20_000
// Each test builds the screen's index afresh.
vi.setConfig({ testTimeout: 30_000 })

/**
 * Kept outside the tests so that the hook below can unmount the screen even when a test fails
 * halfway. It is undefined for the tests of the plain text functions, which mount nothing.
 */
let mounted: MountedPage | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

/**
 * Mounts the screen and returns once its index answers, with the box empty again. The probe query
 * is never submitted, so it leaves no recent search behind.
 */
async function open(platform: FakePlatform = createFakePlatform()): Promise<MountedPage> {
  mounted = mountPage(page, { platform, windowName: 'sousuo', pagePath: 'pages/sousuo/sousuo' })
  // The index is built in slices on real timers: a busy machine may take seconds.
  await vi.waitFor(
    async () => {
      // Typed afresh on each attempt, until the status line speaks. Either answer will do, found
      // or not found, as both show that the index is in place.
      await type(mounted as MountedPage, '芙')
      expect(mounted?.wrapper.find('[role="status"]').text()).toMatch(/找到|没有/)
    },
    { timeout: INDEX_WAIT_MS, interval: 50 },
  )
  await type(mounted, '')
  return mounted
}

/**
 * Types and lets the results follow: the typing pause runs on the fake clock, so it must be
 * advanced by hand, and the tick then renders the outcome.
 */
async function type(m: MountedPage, text: string): Promise<void> {
  await m.wrapper.find('input[type="search"]').setValue(text)
  m.platform.fakes.timers.advance(TYPING_PAUSE_MS)
  await nextTick()
}

const headings = (m: MountedPage): string[] => m.wrapper.findAll('h2').map((h) => h.text())
/**
 * The window opened last, together with its parameter; the parameter is undefined when no window
 * is open.
 */
const lastWindow = (m: MountedPage) => {
  const top = m.platform.fakes.windows.list().at(-1)
  return { ...top, param: top ? m.platform.fakes.windows.paramOf(top.id) : undefined }
}

describe('the search screen', () => {
  it('answers as the user types, in the three groups, with the matches marked', async () => {
    const m = await open()
    await type(m, '蜘蛛侠')
    // A group without matches has no heading, so the article group is absent here.
    expect(headings(m)).toEqual(['视频', '专题'])
    expect(m.wrapper.find('[role="status"]').text()).toMatch(/^找到 \d+ 个结果$/)
    expect(m.wrapper.findAll('mark')[0]?.text()).toBe('蜘蛛侠')
  })

  it('waits for the pause after the last keystroke', async () => {
    const m = await open()
    // Sets the box directly, because the type helper would advance the clock past the pause. With
    // a pause of 20 ms, nothing shows after 19 ms and the results come with the next one.
    await m.wrapper.find('input[type="search"]').setValue('蜘蛛侠')
    m.platform.fakes.timers.advance(TYPING_PAUSE_MS - 1)
    await nextTick()
    expect(headings(m)).toEqual([])
    m.platform.fakes.timers.advance(1)
    await nextTick()
    expect(headings(m)).toContain('视频')
  })

  it('says so when nothing matches', async () => {
    const m = await open()
    await type(m, 'zzqxjw')
    expect(m.wrapper.find('[role="status"]').text()).toBe('没有找到相关内容')
    expect(headings(m)).toEqual([])
  })

  it('shows twenty of a long group, then all of it', async () => {
    const m = await open()
    await type(m, '蜘蛛侠')
    const more = m.wrapper.findAll('button').find((b) => b.text().startsWith('查看全部'))
    // Reads the total from the button's own label, so the test does not depend on the size of the
    // catalogue. Without a button this gives NaN, and the next expectation fails.
    const total = Number(/查看全部 (\d+) 个/.exec(more?.text() ?? '')?.[1])
    expect(total).toBeGreaterThan(GROUP_PREVIEW)
    // A function, not a stored list, because the rows have to be looked up again after the click.
    const videoRows = () => m.wrapper.findAll('section')[0]?.findAll('li') ?? []
    expect(videoRows()).toHaveLength(GROUP_PREVIEW)
    await more?.trigger('click')
    expect(videoRows()).toHaveLength(total)
  })
})

describe('leaving the search screen', () => {
  it('opens the player on a video with the whole record, and keeps the search', async () => {
    const m = await open()
    await type(m, '鬼刀')
    await m.wrapper.find('section li button').trigger('click')
    const top = lastWindow(m)
    expect([top.name, top.page]).toEqual(['videoPay', 'pages/videoPay/videoPay'])
    // The titles as rendered, taken as the reference for both the opened entry and the order
    // handed to the player.
    const shownTitles = m.wrapper
      .findAll('section')[0]
      ?.findAll('.result__title')
      .map((t) => t.text())
    expect(String(top.param?.title)).toBe(shownTitles?.[0])
    expect(top.param?.video).toMatch(/^http:\/\/media\.test\//)
    // The results in the order shown, so the player's next entry is the next result.
    const order = top.param?.[PLAY_ORDER] as { title: string }[] | undefined
    expect(order?.map((v) => v.title)).toEqual(shownTitles)
    expect(m.platform.store.getItem(RECENT_SEARCHES)).toContain('鬼刀')
  })

  it("opens a topic's list with its title", async () => {
    const m = await open()
    await type(m, '假面骑士')
    const topics = m.wrapper.findAll('section').find((s) => s.find('h2').text() === '专题')
    await topics?.find('li button').trigger('click')
    const top = lastWindow(m)
    // The topic list opens under the same window name as the player, so the page path is what
    // tells the two apart.
    expect([top.name, top.page, top.param?.vals]).toEqual(['videoPay', 'pages/homeGengduo/homeGengduo', '假面骑士'])
  })

  it('opens an article with its body', async () => {
    const m = await open()
    await type(m, '芙莉莲')
    await m.wrapper.find('section li button').trigger('click')
    // The article's window is looked at after pending promises have settled, unlike the video and
    // topic cases, which check right after the tap.
    await flushPromises()
    const top = lastWindow(m)
    expect(top.page).toBe('pages/jujixiangqing/jujixiangqing')
    expect(top.param?.title).toBe('一千年太长，十年太短：细读芙莉莲的时间感')
    expect(String(top.param?.html)).toContain('article-content')
  })

  it('closes its window from the back button', async () => {
    const m = await open()
    await m.wrapper.find('[aria-label="返回"]').trigger('click')
    expect(m.page.closed).toBe(1)
  })
})

describe('recent searches on the screen', () => {
  // The list runs newest first. Tapping the older 芙莉莲 moves it to the front without a second copy,
  // and the box must be emptied before each look because the list shows with an empty box.
  it('lists recent searches while the box is empty: Enter counts, a tap repeats, each can go', async () => {
    const m = await open()
    for (const q of ['芙莉莲', '鬼刀']) {
      await type(m, q)
      await m.wrapper.find('form').trigger('submit')
    }
    await type(m, '')
    const recent = () => m.wrapper.findAll('.recent__query').map((b) => b.text())
    expect(recent()).toEqual(['鬼刀', '芙莉莲'])
    await m.wrapper.findAll('.recent__query')[1]?.trigger('click')
    expect((m.wrapper.find('input').element as HTMLInputElement).value).toBe('芙莉莲')
    // No clock is advanced after the tap, so a repeated search answers without the typing pause.
    expect(headings(m)).toContain('文章')
    await type(m, '')
    expect(recent()).toEqual(['芙莉莲', '鬼刀'])
    await m.wrapper.find('[aria-label="删除 鬼刀"]').trigger('click')
    expect(recent()).toEqual(['芙莉莲'])
    await m.wrapper
      .findAll('button')
      .find((b) => b.text() === '清空')
      ?.trigger('click')
    expect(m.wrapper.find('.recent').exists()).toBe(false)
  })

  it('counts an Enter pressed while the index was still being built once its results are in', async () => {
    // Mounts directly, since the open helper would wait for the index and this test needs Enter to
    // come before it is ready.
    mounted = mountPage(page, { windowName: 'sousuo', pagePath: 'pages/sousuo/sousuo' })
    const m = mounted
    await type(m, '鬼刀')
    await m.wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(headings(m)).toContain('视频'), { timeout: INDEX_WAIT_MS, interval: 50 })
    // The query is stored once, although it was submitted before there were any results to show.
    expect(JSON.parse(m.platform.store.getItem(RECENT_SEARCHES) ?? '')).toEqual({ version: 1, queries: ['鬼刀'] })
  })

  // Broken text must neither stop the screen from opening nor block later saves: the first counted
  // search replaces it with a valid value.
  it('starts from a corrupt stored value as from none', async () => {
    const platform = createFakePlatform()
    platform.store.setItem(RECENT_SEARCHES, '{broken')
    const m = await open(platform)
    expect(m.wrapper.find('.recent').exists()).toBe(false)
    await type(m, '鬼刀')
    await m.wrapper.find('form').trigger('submit')
    expect(JSON.parse(platform.store.getItem(RECENT_SEARCHES) ?? '')).toEqual({ version: 1, queries: ['鬼刀'] })
  })

  it('the clear button empties the box and brings the recent searches back', async () => {
    const m = await open()
    await type(m, '鬼刀')
    await m.wrapper.find('form').trigger('submit')
    await m.wrapper.find('[aria-label="清除"]').trigger('click')
    expect((m.wrapper.find('input').element as HTMLInputElement).value).toBe('')
    // The exact match also proves that the result groups are gone, not just that the recent
    // searches are back.
    expect(headings(m)).toEqual(['最近搜索'])
  })
})
