// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { readArticles } from '../../data/danji'
import { createFakePlatform, ops } from '../../shell/fake/fakePlatform'
import { mountPage } from '../../start/mountPage'
import page from './page'

/**
 * Operations that must be absent after a tap on an article or a featured video; the trace is
 * filtered by this list.
 */
const AD_OPS = ['initAD', 'showKaiping', 'showChaPing', 'panduanAD', 'closeNativeExpressAD', 'addEventListener']
const CATALOGUE = readArticles('http://media.test')

/**
 * Mounts the hot page on a fake platform. The stored setting is written before mounting so the
 * first render can see it, and leaving out `jili` keeps the key absent, which is the "no value"
 * case.
 */
async function openHot(jili?: string) {
  const platform = createFakePlatform()
  if (jili !== undefined) platform.storage.set('IsShowjili', jili)
  const mounted = mountPage(page, { platform, windowName: 'compodityDetail', pagePath: 'pages/hanshiping/hanshiping' })
  await nextTick()
  return mounted
}
type Wrapper = Awaited<ReturnType<typeof openHot>>['wrapper']

const rowTitles = (wrapper: Wrapper) => wrapper.findAll('.row__title').map((r) => r.text())
/**
 * Position of the tab carrying the selected class, or -1 when none has it.
 */
const selectedTab = (wrapper: Wrapper) => wrapper.findAll('[role="tab"]').findIndex((t) => t.classes('tabs__tab--on'))
const opens = (trace: { op: string; args: unknown }[]) => trace.filter((e) => e.op === 'open').map((e) => e.args)

describe('hot screen, when ready', () => {
  it('opens the tab bar first, then shows ten catalogue articles with the first tab selected', async () => {
    const { wrapper, platform } = await openHot()
    expect(ops(platform.trace)).toEqual(['addXiaZai', 'openTabBar'])
    const shown = rowTitles(wrapper)
    expect(shown).toHaveLength(10)
    // Ten distinct titles show that no article is listed twice in the first pick.
    expect(new Set(shown).size).toBe(10)
    for (const title of shown) expect(CATALOGUE.map((a) => a.title)).toContain(title)
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual([
      '最近更新',
      '日剧影视',
      '日剧动漫',
      '日剧音乐',
    ])
    expect(selectedTab(wrapper)).toBe(0)
  })

  // The expected results follow JSON truthiness: `1` and `{}` parse to truthy values and show the
  // frames, `false` does not. An absent value and text that cannot be parsed both count as false.
  it.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['no value', undefined, false],
    ['"1"', '1', true],
    ['"{}"', '{}', true],
    ['text that is not JSON', 'yes please', false],
  ])('with IsShowjili %s the two ad frames stand there: %s', async (_title, jili, shown) => {
    const { wrapper } = await openHot(jili)
    // `querySelectorAll` returns elements in document order, so the comparison also fixes the
    // place of the frames: after the section and before the tabs.
    const order = [...wrapper.element.querySelectorAll('.hot__section, iframe, .tabs')].map((el) =>
      el instanceof HTMLIFrameElement
        ? `${el.dataset.frame} ${el.getAttribute('src')} ${el.style.height}`
        : el.className,
    )
    expect(order).toEqual(
      shown
        ? ['hot__section', 'main4 /html/partnerads_frm4.html 300px', 'main5 /html/partnerads_frm5.html 300px', 'tabs']
        : ['hot__section', 'tabs'],
    )
  })
})

describe('hot screen, taps', () => {
  it('a tab tap selects it and rebuilds the list from the whole catalogue; the same tab again rebuilds it again', async () => {
    const { wrapper } = await openHot()
    const random = vi.spyOn(Math, 'random')
    // With the random source fixed at 0 each shuffle makes the same moves, so a different second
    // list can only come from starting at the order the first tap left.
    random.mockReturnValue(0)
    await wrapper.findAll('[role="tab"]')[2]?.trigger('click')
    expect(selectedTab(wrapper)).toBe(2)
    const first = rowTitles(wrapper)
    // A tab shows the whole catalogue, unlike the ten articles of the opening.
    expect(first).toHaveLength(CATALOGUE.length)
    await wrapper.findAll('[role="tab"]')[2]?.trigger('click')
    expect(selectedTab(wrapper)).toBe(2)
    expect(rowTitles(wrapper)).not.toEqual(first)
    // Both lists are sorted as copies: equal contents show that the second tap reordered the
    // articles without losing or repeating one.
    expect([...rowTitles(wrapper)].sort()).toEqual([...first].sort())
  })

  it('an article tap opens the article page with that entry, and no ad operation', async () => {
    const { wrapper, platform } = await openHot()
    await wrapper.findAll('.row')[3]?.trigger('click')
    const title = rowTitles(wrapper)[3]
    // The open waits for the article bodies, which load on their own.
    await vi.waitFor(() =>
      expect(opens(platform.trace)).toEqual([
        { name: 'jujixiangqing', page: 'pages/jujixiangqing/jujixiangqing', reload: false },
      ]),
    )
    const opened = platform.fakes.windows.list().at(-1)
    const param = platform.fakes.windows.paramOf(opened?.id ?? -1)
    // The parameter is compared with the whole catalogue entry, found through the title on the
    // tapped row.
    expect(param).toEqual(CATALOGUE.find((a) => a.title === title))
    expect(String(param?.html)).toContain('J-article-content')
    expect(ops(platform.trace).filter((op) => AD_OPS.includes(op))).toEqual([])
  })

  // The play icon sits inside its item, so a tap on it could be handled twice as it bubbles; the
  // exact list of opens allows just one. Both small items have the same type and title.
  it.each([
    ['the large item', '[data-featured="left"]', { type: '镇魂街', title: '动态视频动态' }],
    ["the large item's play icon", '[data-featured="left"] [data-play]', { type: '镇魂街', title: '动态视频动态' }],
    ['the first small item', '[data-featured="0"]', { type: '动态视频动态视频', title: '动态视频动态视频' }],
    [
      "the second small item's play icon",
      '[data-featured="1"] [data-play]',
      { type: '动态视频动态视频', title: '动态视频动态视频' },
    ],
  ])('a tap on %s opens the player once with its fixed entry', async (_what, selector, entry) => {
    const { wrapper, platform } = await openHot()
    await wrapper.find(selector).trigger('click')
    expect(opens(platform.trace)).toEqual([{ name: 'videoPay', page: 'pages/videoPay/videoPay', reload: false }])
    const param = platform.fakes.windows.paramOf(platform.fakes.windows.list().at(-1)?.id ?? -1)
    expect(param).toMatchObject(entry)
    expect(param?.video).toMatch(/^http:\/\/media\.test\/media\/clips\/\w+\.mp4$/)
    expect(param?.image).toMatch(/^http:\/\/media\.test\/media\/cover\//)
    expect(ops(platform.trace).filter((op) => AD_OPS.includes(op))).toEqual([])
  })

  // The two small items share their caption, so the cover is what tells them apart on screen.
  it('the three featured items show three different covers', async () => {
    const { wrapper } = await openHot()
    const covers = wrapper.findAll('[data-featured] .video-card__cover').map((img) => img.attributes('src'))
    expect(new Set(covers).size).toBe(3)
  })
})

describe('hot screen, counts', () => {
  // Both ends of the random range are traced here. For viewers, 0 gives 10, and 0.999999 × 790 =
  // 789.99, floored to 789, plus 10 gives 799. For articles, floor(0 + 1) is 1 and floor(99.9999 +
  // 1) is 100.
  it.each([
    [0, '10人观看', '1'],
    [0.999999, '799人观看', '100'],
  ])('with the random source at %s the counts are drawn at their range ends', async (value, viewers, count) => {
    // The source is fixed before mounting because the counts are drawn during rendering.
    vi.spyOn(Math, 'random').mockReturnValue(value)
    const { wrapper } = await openHot()
    expect(wrapper.findAll('.item__count').map((c) => c.text())).toEqual([viewers, viewers, viewers])
    expect(wrapper.findAll('.row__count').map((c) => c.text())).toEqual(Array(10).fill(count))
  })
})
