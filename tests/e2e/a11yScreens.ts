import type { Page } from '@playwright/test'
import { shipped } from './fixtures.ts'

/** One screen as a user reaches it: where the app starts, what opens on top, what shows when it is up. */
export interface Screen {
  name: string
  /** Test-mode start page; the sub-screens start over the blank page so only their own layer counts. */
  start: string
  ads?: 'silent' | 'house'
  agreed?: boolean
  /** Stored before the app starts, e.g. a favourites list. */
  storage?: Record<string, string>
  /** Runs once the start page is up, to reach the screen. */
  reach?: (page: Page, origin: string) => Promise<void>
  /** What is on show once the screen is up. */
  ready: string
  /** A part the app's check leaves out (default: the sandboxed article body, checked on its own). */
  unchecked?: string
}

const open = (page: Page, request: { name: string; url: string; pageParam?: Record<string, unknown> }) =>
  page.evaluate((r) => {
    const hook = (window as unknown as { __solvaneTest?: { open(request: unknown): void } }).__solvaneTest
    if (!hook) throw new Error('the app is not in test mode')
    hook.open(r)
  }, request)

const clipOn = (origin: string) => {
  const clip = shipped.riju()[0]
  if (!clip) throw new Error('the J-drama list is empty')
  return { ...clip, image: `${origin}/${clip.image}`, video: `${origin}/${clip.video}` }
}

const over = (request: { name: string; url: string; pageParam?: Record<string, unknown> }) => async (page: Page) =>
  open(page, request)

/** Every tab screen, the list, viewing and profile screens, the prompt and the splash. */
export const screens: Screen[] = [
  { name: 'privacy prompt', start: 'pages/index/index', agreed: false, ready: '[data-privacy] button' },
  { name: 'splash', start: 'pages/main/main', ads: 'house', ready: '[data-ad="splash"] [data-ad-skip]' },
  { name: 'theatre', start: 'pages/index/index', ready: '.hoc-good-list-gr-od__card' },
  { name: 'hot', start: 'pages/hanshiping/hanshiping', ready: '.articles li' },
  { name: 'topics', start: 'pages/home/home', ready: '.tile' },
  { name: 'discover', start: 'pages/faxian/faxian', ready: '[data-frame="main"]' },
  { name: 'profile', start: 'pages/wode/wode', ready: '.menu__row' },
  {
    name: 'video library',
    start: 'pages/bizhi/bizhi',
    reach: over({ name: 'videoPay', url: 'pages/shipingku/shipingku' }),
    ready: '.card',
  },
  {
    name: 'daily update',
    start: 'pages/bizhi/bizhi',
    reach: over({ name: 'videoPay', url: 'pages/meirigengxin/meirigengxin' }),
    ready: '.card',
  },
  {
    name: 'more',
    start: 'pages/bizhi/bizhi',
    reach: over({ name: 'videoPay', url: 'pages/gengduo/gengduo' }),
    ready: '.card',
  },
  {
    name: 'topic list',
    start: 'pages/bizhi/bizhi',
    reach: over({ name: 'videoPay', url: 'pages/homeGengduo/homeGengduo', pageParam: { vals: '天气之子' } }),
    ready: '.card',
  },
  {
    name: 'rankings',
    start: 'pages/bizhi/bizhi',
    reach: over({ name: 'shoucang', url: 'pages/paihang/paihang' }),
    ready: '.grid__item',
  },
  {
    name: 'favourites (empty)',
    start: 'pages/bizhi/bizhi',
    reach: over({ name: 'shoucang', url: 'pages/shoucang/shoucang' }),
    ready: '.no-data',
  },
  {
    name: 'favourites',
    start: 'pages/bizhi/bizhi',
    storage: {
      videoArr: JSON.stringify(
        shipped
          .riju()
          .slice(0, 4)
          .map((clip) => ({ video: clip.video, image: clip.image })),
      ),
    },
    reach: over({ name: 'shoucang', url: 'pages/shoucang/shoucang' }),
    ready: '.side-content__item',
  },
  {
    name: 'player',
    start: 'pages/bizhi/bizhi',
    reach: async (page, origin) =>
      open(page, { name: 'videoPay', url: 'pages/videoPay/videoPay', pageParam: clipOn(origin) }),
    ready: '.videopay__action',
  },
  {
    name: 'article',
    start: 'pages/index/index',
    reach: async (page) => page.locator('.hoc-good-list-gr-od__card').first().click(),
    ready: '[data-frame="main2"]',
  },
  {
    name: 'download done',
    start: 'pages/bizhi/bizhi',
    reach: over({
      name: 'xiazaichenggong',
      url: 'pages/xiazaichenggong/xiazaichenggong',
      pageParam: { fileName: 'sakura.mp4' },
    }),
    ready: '.xiazaichenggong__back',
  },
  {
    name: 'agreement',
    start: 'pages/bizhi/bizhi',
    reach: async (page, origin) =>
      open(page, {
        name: 'address_list',
        url: 'pages/xieyi/xieyi',
        pageParam: { title: '用户协议', src: `${origin}/docs/user-agreement.html` },
      }),
    ready: '[data-frame="xieyi"]',
  },
  {
    name: 'feedback',
    start: 'pages/bizhi/bizhi',
    reach: over({
      name: 'address_list',
      url: 'pages/xieyi/xieyi',
      pageParam: { title: '用户反馈', src: 'html/fankui' },
    }),
    ready: '[data-frame="xieyi"]',
  },
  {
    name: 'about',
    start: 'pages/bizhi/bizhi',
    reach: over({ name: 'about', url: 'pages/about/about' }),
    ready: '.about-card',
  },
]

/** Opens the app at the screen and waits until it is up. */
export async function reachScreen(page: Page, origin: string, screen: Screen): Promise<void> {
  const storage = { ...(screen.agreed === false ? {} : { privacyAgreed: 'true' }), ...screen.storage }
  await page.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value)
  }, storage)
  const query = new URLSearchParams({ ads: screen.ads ?? 'silent', start: screen.start })
  await page.goto(`${origin}/?${query.toString()}`)
  if (screen.reach) {
    await page.locator(`#windows > .win[data-page="${screen.start}"] > *`).first().waitFor()
    await screen.reach(page, origin)
  }
  await page.locator(screen.ready).first().waitFor()
}
