/*
 * Drives the window shell through the browser, from the start page and tab bar to stacked windows
 * and the back key. The tests act on the page, then compare two records: the layers given by
 * windowLayers, lowest first and written as name and page, and the trace given by readTrace, which
 * holds the operations in the order they ran. Layers change some time after an action, so a test
 * polls for the expected list before it takes the next step.
 */
import { test, expect, openApp, openWindow, pressBack, readTrace, windowLayers, topWindow } from './fixtures.ts'

/**
 * Indexed by the data-index of the bar items, so item 4 stands for pages/wode/wode. The order has
 * to follow the bar.
 */
const TAB_PAGES = [
  'pages/index/index',
  'pages/hanshiping/hanshiping',
  'pages/home/home',
  'pages/faxian/faxian',
  'pages/wode/wode',
]

test('the start page comes up in the first window and the launch picture goes', async ({ page, server }) => {
  await openApp(page, server)
  await expect(page.locator('.win[data-win="root"][data-page="pages/index/index"]')).toBeAttached()
  await expect(page.locator('#launch')).toHaveCount(0)
  await expect(page.locator('nav[data-tabbar] .tabbar__item')).toHaveCount(5)
})

test('each bar item opens its page in the tab window, leaving exactly one tab window', async ({ page, server }) => {
  await openApp(page, server)
  const bar = page.locator('nav[data-tabbar]')
  // Item 0 comes late so that the tab window returns to the page the root window also holds, and 2
  // is repeated to reopen a page left earlier.
  for (const order of [1, 2, 3, 4, 0, 2]) {
    await bar.locator(`.tabbar__item[data-index="${order}"]`).click()
    // Two layers after each click mean the former tab window was replaced, not covered. Waiting
    // here also keeps the next click from overtaking this one.
    await expect
      .poll(() => windowLayers(page))
      .toEqual(['root pages/index/index', `compodityDetail ${TAB_PAGES[order]}`])
  }
  const opens = (await readTrace(page)).filter((e) => e.op === 'open').map((e) => e.args)
  expect(opens).toEqual([1, 2, 3, 4, 0, 2].map((i) => ({ name: 'compodityDetail', page: TAB_PAGES[i], reload: true })))
})

test('the tab bar hides under a stacked window and shows again when it closes', async ({ page, server }) => {
  await openApp(page, server)
  const bar = page.locator('nav[data-tabbar]')
  await expect(bar).toBeVisible()
  await openWindow(page, { name: 'shoucang', url: 'pages/bizhi/bizhi' })
  await expect(bar).toBeHidden()
  await pressBack(page)
  await expect(bar).toBeVisible()
})

test('the back key closes a stacked window and leaves the tab window', async ({ page, server }) => {
  await openApp(page, server)
  await page.locator('nav[data-tabbar] .tabbar__item[data-index="4"]').click()
  await expect.poll(() => windowLayers(page)).toContain('compodityDetail pages/wode/wode')
  await openWindow(page, { name: 'videoPay', url: 'pages/bizhi/bizhi' })
  // The same name and page again still adds a layer: root, tab window and two videoPay windows
  // make 4.
  await openWindow(page, { name: 'videoPay', url: 'pages/bizhi/bizhi' })
  await expect.poll(() => windowLayers(page)).toHaveLength(4)

  // Escape and the browser's own back each take off one layer, 4 to 3 to 2.
  await page.keyboard.press('Escape')
  await expect.poll(() => windowLayers(page)).toHaveLength(3)
  await page.goBack()
  await expect.poll(() => windowLayers(page)).toEqual(['root pages/index/index', 'compodityDetail pages/wode/wode'])
  await pressBack(page)
  // Nothing should change now, so a poll would pass at once; the pause gives a wrongly closed
  // window time to disappear.
  await page.waitForTimeout(200)
  expect(await windowLayers(page)).toEqual(['root pages/index/index', 'compodityDetail pages/wode/wode'])
})

test('an unknown page writes a log line and opens nothing', async ({ page, server }) => {
  await openApp(page, server)
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/index/index')
  // The listener must be in place before openWindow, because console messages are not replayed to
  // later listeners.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  await openWindow(page, { name: 'videoPay', url: 'pages/nowhere/nowhere' })
  await expect.poll(() => lines).toContain('unknown page "pages/nowhere/nowhere": window "videoPay" not opened')
  expect(await windowLayers(page)).toEqual(['root pages/index/index'])
})

test('the splash start page shows the house splash ad; skipping it asks for the theatre again', async ({
  page,
  server,
}) => {
  await openApp(page, server, { start: 'pages/main/main', ads: 'house' })
  const splash = page.locator('[data-ad="splash"]')
  await expect(splash).toBeVisible()
  await expect(splash.locator('[data-ad-skip]')).toContainText('跳过')
  const theatreRequests = async () =>
    (await readTrace(page)).filter((e) => e.op === 'open' && (e.args as { page: string }).page === 'pages/index/index')
      .length
  // The first request is already made while the splash is still showing; skipping raises the count
  // to 2.
  expect(await theatreRequests()).toBe(1)
  await splash.locator('[data-ad-skip]').click()
  await expect(splash).toHaveCount(0)
  await expect.poll(theatreRequests).toBe(2)
  expect(await readTrace(page)).toContainEqual({ op: 'store', args: { key: 'IsShowChaPing', value: 'true' } })
  await expect.poll(() => windowLayers(page)).toEqual(['root pages/main/main', 'compodityDetail pages/index/index'])
})
