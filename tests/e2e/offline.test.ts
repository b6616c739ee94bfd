import type { Frame, Page } from '@playwright/test'
import { test, expect, onServer, openApp, shipped, topWindow } from './fixtures.ts'

/** How a user reaches a screen: the start page, then taps; the same road online and then offline. */
interface Road {
  screen: string
  page: string
  start?: string
  then?: (page: Page) => Promise<void>
  /** What the screen's frame shows, where the screen is mostly a frame. */
  frameText?: [frame: string, text: string]
}

const theatreShortcut = (label: string) => (page: Page) =>
  page.locator('.hoc-sort-list-od__name', { hasText: label }).click()
const profileEntry = (label: string) => (page: Page) => page.getByText(label, { exact: true }).click()
const PROFILE = 'pages/wode/wode'

const roads: Road[] = [
  { screen: 'the theatre', page: 'pages/index/index' },
  { screen: 'the hot screen', page: 'pages/hanshiping/hanshiping', start: 'pages/hanshiping/hanshiping' },
  { screen: 'the topics screen', page: 'pages/home/home', start: 'pages/home/home' },
  { screen: 'the discover screen', page: 'pages/faxian/faxian', start: 'pages/faxian/faxian' },
  { screen: 'the profile screen', page: PROFILE, start: PROFILE },
  { screen: 'the video library', page: 'pages/shipingku/shipingku', then: theatreShortcut('视频库') },
  { screen: 'the daily update list', page: 'pages/meirigengxin/meirigengxin', then: theatreShortcut('每日更新') },
  { screen: 'the rankings', page: 'pages/paihang/paihang', then: theatreShortcut('排行') },
  { screen: 'the favourites', page: 'pages/shoucang/shoucang', then: theatreShortcut('收藏') },
  {
    screen: 'a topic list',
    page: 'pages/homeGengduo/homeGengduo',
    start: 'pages/home/home',
    then: (page) => page.locator('.tile').first().click(),
  },
  {
    screen: 'an article',
    page: 'pages/jujixiangqing/jujixiangqing',
    then: (page) => page.locator('.hoc-good-list-gr-od__card', { hasText: '《葬送的芙莉莲》深度赏析' }).click(),
    frameText: ['main2', '辛美尔'],
  },
  {
    screen: 'the user agreement',
    page: 'pages/xieyi/xieyi',
    start: PROFILE,
    then: profileEntry('用户协议'),
    frameText: ['xieyi', 'Solvane 用户协议'],
  },
  {
    screen: 'the privacy agreement',
    page: 'pages/xieyi/xieyi',
    start: PROFILE,
    then: profileEntry('隐私协议'),
    frameText: ['xieyi', 'Solvane 隐私协议'],
  },
  {
    screen: 'the feedback form',
    page: 'pages/xieyi/xieyi',
    start: PROFILE,
    then: profileEntry('用户反馈'),
    frameText: ['xieyi', '提交反馈'],
  },
  { screen: 'about', page: 'pages/about/about', start: PROFILE, then: profileEntry('关于我们') },
]

test('no service worker until the privacy notice is agreed; agreeing registers it', async ({ page, server }) => {
  const reached: string[] = []
  server.app.server.on('request', (request: { url?: string }) => reached.push(request.url ?? ''))
  await openApp(page, server, {}, { agreed: false })
  const prompt = page.locator('[data-privacy]')
  await expect(prompt.getByRole('heading')).toHaveText('隐私保护提示')
  await page.waitForTimeout(300)
  const registrations = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)
  expect(await registrations()).toBe(0)
  expect(reached).not.toContain('/sw.js')

  await prompt.getByRole('button', { name: '同意', exact: true }).click()
  await expect.poll(registrations).toBe(1)
  // The registration exists from the moment it is asked for, before its script's request has arrived.
  await expect.poll(() => reached).toContain('/sw.js')
})

test('a thin banner says the network is down while it is, and goes when it returns', async ({ page, server }) => {
  await openApp(page, server)
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/index/index')
  const banner = page.locator('[data-offline-banner]')
  await expect(banner).toHaveCount(0)
  await page.context().setOffline(true)
  await expect(banner).toHaveText('网络不可用,正在使用离线内容')
  const bannerBox = await banner.boundingBox()
  expect(bannerBox?.height).toBeLessThan(30)
  // It covers nothing: the windows move down under it.
  await expect.poll(async () => (await topWindow(page).boundingBox())?.y).toBe(bannerBox?.height)
  await page.context().setOffline(false)
  await expect(banner).toHaveCount(0)
  await expect.poll(async () => (await topWindow(page).boundingBox())?.y).toBe(0)
})

const isCataloguePicture = (url: string): boolean => /^\/media\/(pic|cover)\//.test(new URL(url).pathname)

/** Pictures in view in one frame: how many have drawn, and which have not. */
function picturesInView(frame: Frame): Promise<{ drawn: number; missing: string[] }> {
  return frame.evaluate(() => {
    let inView = [...document.querySelectorAll('img')].filter((img) => {
      const box = img.getBoundingClientRect()
      return box.width > 0 && box.bottom > 0 && box.top < innerHeight
    })
    // A picture with no address of its own (src="") resolves to the page's.
    inView = inView.filter((img) => (img.dataset.failedSrc ?? img.src) !== location.href && img.getAttribute('src'))
    // A picture that failed shows a neutral field instead, and keeps its own address aside.
    const missing = inView
      .filter((img) => !img.complete || img.naturalWidth === 0 || img.dataset.failedSrc !== undefined)
      .map((img) => img.dataset.failedSrc ?? img.src)
    return { drawn: inView.length - missing.length, missing }
  })
}

/**
 * Waits until every picture in view (frames included) has drawn, and at least one has. `unseen`
 * names catalogue pictures the device never fetched: screens pick at random, so an offline start may
 * pick one, which cannot draw.
 */
async function expectPicturesDrawn(page: Page, unseen: (url: string) => boolean = () => false): Promise<void> {
  await expect
    .poll(async () => {
      const frames = await Promise.all(page.frames().map(picturesInView))
      const missing = frames.flatMap((f) => f.missing).filter((url) => !unseen(url))
      return missing.length === 0 && frames.some((f) => f.drawn > 0) ? 'drawn' : missing
    })
    .toBe('drawn')
}

/** Every address the page and its frames fetched. */
async function fetchedByPage(page: Page): Promise<string[]> {
  const fetched = (frame: Frame) =>
    frame.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name))
  return (await Promise.all(page.frames().map(fetched))).flat()
}

/** The worker controls the page and holds every catalogue picture the page fetched. */
async function expectKeptForOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  await expect
    .poll(async () => {
      const wanted = [...new Set((await fetchedByPage(page)).filter(isCataloguePicture))]
      return page.evaluate(async (urls) => {
        const found = await Promise.all(urls.map((url) => caches.match(url)))
        return urls.filter((_url, i) => !found[i])
      }, wanted)
    })
    .toEqual([])
}

for (const road of roads) {
  test(`after one online visit, ${road.screen} starts and draws offline with its pictures`, async ({
    page,
    server,
  }) => {
    const favourites = shipped
      .riju()
      .slice(0, 4)
      .map((clip) => onServer(clip, server))
      .map(({ video, image }) => ({ video, image }))
    await page.addInitScript((list) => localStorage.setItem('videoArr', list), JSON.stringify(favourites))
    const startPage = road.start ?? 'pages/index/index'
    const seen = new Set<string>()
    const unseen = (url: string): boolean => isCataloguePicture(url) && !seen.has(url)
    const go = async (): Promise<void> => {
      await openApp(page, server, road.start ? { start: road.start } : {})
      await expect(topWindow(page)).toHaveAttribute('data-page', startPage)
      await road.then?.(page)
      await expect(topWindow(page)).toHaveAttribute('data-page', road.page)
      if (road.frameText) {
        const [frame, text] = road.frameText
        await expect(page.frameLocator(`iframe[data-frame="${frame}"]`).locator('body')).toContainText(text)
      }
      await expectPicturesDrawn(page, unseen)
    }
    // The first start installs the worker, which keeps what that start had already fetched.
    await openApp(page, server, road.start ? { start: road.start } : {})
    await expect(topWindow(page)).toHaveAttribute('data-page', startPage)
    await expectPicturesDrawn(page)
    await expectKeptForOffline(page)
    ;(await fetchedByPage(page)).forEach((url) => seen.add(url))
    await go()
    await expectKeptForOffline(page)
    ;(await fetchedByPage(page)).forEach((url) => seen.add(url))

    const failed: string[] = []
    page.on('requestfailed', (request) => {
      // Clips are never the worker's: a video plays from the device's downloads or from the network.
      const clip = new URL(request.url()).pathname.startsWith('/media/clips/')
      // The online page's last requests are cut off by the offline start's navigation.
      const cutOff = request.failure()?.errorText === 'net::ERR_ABORTED'
      // What asked, so a failure here says where to look: a navigation, a frame's page, a picture.
      const kind = request.isNavigationRequest()
        ? `navigation of ${request.frame().url() || 'a new frame'}`
        : request.resourceType()
      if (!clip && !cutOff && !unseen(request.url()))
        failed.push(`${request.url()} ${request.failure()?.errorText} (${kind})`)
    })
    // Only the worker's caches count: the HTTP cache keeps pictures a day at most, and may be evicted.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    // A second session left attached would reset the page's offline state on the next navigation.
    await cdp.detach()
    // The network down and the server gone: under load Chromium's offline emulation once let a
    // navigation through to the server, so nothing but the worker may be left to answer.
    const closing = server.app.close()
    server.app.server.closeAllConnections()
    await closing
    await page.context().setOffline(true)
    await go()
    await expect(page.locator('[data-offline-banner]')).toBeVisible()
    expect(failed).toEqual([])
  })
}
