// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { ops } from '../../shell/fake/fakePlatform'
import { mountPage } from '../../start/mountPage'
import { menuRoute, profileMenu } from './menu'
import page from './page'

describe('profile menu', () => {
  const menu = profileMenu('http://backend.test')

  // Indexes 0 to 7 are the real rows. Index 8 is one past the end: LIBRARY[8 - 4] is undefined, so
  // menuRoute falls back to null.
  it.each([
    [
      0,
      {
        name: 'address_list',
        url: 'pages/xieyi/xieyi',
        pageParam: { title: '用户协议', src: 'http://backend.test/docs/user-agreement.html' },
      },
    ],
    [
      1,
      {
        name: 'address_list',
        url: 'pages/xieyi/xieyi',
        pageParam: { title: '隐私协议', src: 'http://backend.test/docs/privacy-policy.html' },
      },
    ],
    [2, { name: 'address_list', url: 'pages/xieyi/xieyi', pageParam: { title: '用户反馈', src: 'html/fankui' } }],
    [3, { name: 'about', url: 'pages/about/about' }],
    [4, { name: 'shoucang', url: 'pages/shoucang/shoucang' }],
    [5, { name: 'lishi', url: 'pages/lishi/lishi' }],
    [6, { name: 'xiazai', url: 'pages/xiazai/xiazai' }],
    [7, { name: 'beifen', url: 'pages/beifen/beifen' }],
    [8, null],
  ])('row %i leads to %j', (index, expected) => {
    // Row 8 has no menu entry, so a blank one fills the argument; menuRoute copies title and src
    // for rows 0 to 2 alone.
    const entry = menu[index] ?? { title: '', src: '' }
    expect(menuRoute(index, entry)).toEqual(expected)
  })
})

describe('profile screen', () => {
  it('opens the tab bar, then asks panduanAD, when ready', () => {
    const { platform } = mountPage(page)
    expect(ops(platform.trace)).toEqual(['addXiaZai', 'openTabBar', 'panduanAD'])
  })

  // menuRoute goes by index, not by label, so moving a title here without changing the routes
  // would send its tap to another screen.
  it('lists the four rows, then the library rows, in order', () => {
    expect(profileMenu('http://backend.test').map((entry) => entry.title)).toEqual([
      '用户协议',
      '隐私协议',
      '用户反馈',
      '关于我们',
      '我的收藏',
      '观看历史',
      '我的下载',
      '数据备份',
    ])
  })

  it.each([
    ['用户反馈', { name: 'address_list', page: 'pages/xieyi/xieyi', reload: false }],
    ['关于我们', { name: 'about', page: 'pages/about/about', reload: false }],
  ])('a tap on %s asks panduanAD once, then opens its window', async (title, opened) => {
    const { wrapper, platform } = mountPage(page)
    // Mounting has already logged calls, panduanAD among them; emptying the trace leaves what the
    // tap causes.
    platform.trace.length = 0
    // The label must match exactly. Without a match the click is skipped and the empty trace fails
    // the next check.
    const row = wrapper.findAll('.menu__row').find((r) => r.text() === title)
    await row?.trigger('click')
    expect(platform.trace.map((e) => e.op)).toEqual(['panduanAD', 'open'])
    expect(platform.trace[1]?.args).toEqual(opened)
  })

  it('hands the feedback row to the agreement screen, not the form itself', async () => {
    const { wrapper, platform } = mountPage(page)
    await wrapper.findAll('.menu__row')[2]?.trigger('click')
    // The newest window is last in the list; row 2 has to reach the agreement page, with the
    // form's path travelling as its src parameter.
    const opened = platform.fakes.windows.list().at(-1)
    expect(opened?.page).toBe('pages/xieyi/xieyi')
    expect(platform.fakes.windows.paramOf(opened?.id ?? 0)).toEqual({ title: '用户反馈', src: 'html/fankui' })
  })
})
