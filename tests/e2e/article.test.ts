/*
 * Follows an article body from its opening to what it may do inside its frame. One test reaches it
 * from a theatre card and leaves it in two ways; the other two open the article window directly
 * with markup of their own, one long enough to need scrolling and one carrying scripts. The checks
 * read both the frame's document and the app page around it.
 */
import { test, expect, openApp, openWindow, pressBack, windowLayers, topWindow } from './fixtures.ts'

/**
 * Name and address of the article window; the tests with their own markup spread it and add the
 * body as `pageParam.html`.
 */
const ARTICLE = { name: 'jujixiangqing', url: 'pages/jujixiangqing/jujixiangqing' }

test('a card opens its article; the body shows in the frame and the back key returns to the theatre', async ({
  page,
  server,
}) => {
  await openApp(page, server)
  // Picks the card by its title, so the text expected in the body below belongs to a known
  // article.
  const card = page.locator('.hoc-good-list-gr-od__card', { hasText: '《葬送的芙莉莲》深度赏析' })
  await card.click()
  await expect(topWindow(page)).toHaveAttribute('data-page', ARTICLE.url)
  await expect(topWindow(page).locator('h1')).toHaveText('Solvane')
  const body = page.frameLocator('iframe[data-frame="main2"]').locator('body')
  await expect(body).toContainText('辛美尔')
  // The body's own picture arrives from the backend.
  await expect
    .poll(() =>
      body
        .locator('img')
        .evaluateAll(
          (imgs) =>
            imgs.length === 1 &&
            imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true)

  // Leaves once through the browser history and once, after reopening, with Escape; both must end
  // with the root window alone.
  await page.goBack()
  await expect.poll(() => windowLayers(page)).toEqual(['root pages/index/index'])
  await card.click()
  await expect(topWindow(page)).toHaveAttribute('data-page', ARTICLE.url)
  await page.keyboard.press('Escape')
  await expect.poll(() => windowLayers(page)).toEqual(['root pages/index/index'])
})

test("the frame grows to the whole body, so the page scrolls to the article's end", async ({ page, server }) => {
  await openApp(page, server)
  // Forty paragraphs make the body taller than the 812 px that the frame has to exceed below.
  const paragraphs = Array.from({ length: 40 }, (_, i) => `<p>第${i + 1}段：雨夜的电车驶过镰仓的海岸线。</p>`).join('')
  await openWindow(page, { ...ARTICLE, pageParam: { html: `${paragraphs}<p id="end">全文完</p>` } })
  const frame = topWindow(page).locator('iframe[data-frame="main2"]')
  // Polls, since the frame may reach its full height some time after the window opens; the two
  // heights are compared only after that.
  await expect.poll(async () => frame.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(812)
  const [frameHeight, contentHeight] = await frame.evaluate((el) => [
    el.getBoundingClientRect().height,
    (el as HTMLIFrameElement).contentDocument?.documentElement.scrollHeight ?? 0,
  ])
  // Equal heights mean that the frame neither cuts the body nor scrolls by itself, so the window's
  // own scroller must bring the end into view.
  expect(frameHeight).toBe(contentHeight)
  await topWindow(page)
    .locator('.wode__scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.frameLocator('iframe[data-frame="main2"]').locator('#end')).toBeInViewport()
})

test('no script of an article body runs: script elements, inline handlers and javascript: links stay inert', async ({
  page,
  server,
}) => {
  await openApp(page, server)
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  // Each of the three script routes would leave its name in two places: on the body inside the
  // frame and on the app's window through `parent`. Either mark is enough to fail the test.
  const html = [
    '<p id="first">正文开始</p>',
    '<script>document.body.dataset.ran = "script"; parent.__articleRan = "script"</script>',
    '<img id="broken" src="/media/none.png" onerror="document.body.dataset.ran = \'onerror\'; parent.__articleRan = \'onerror\'">',
    '<a id="link" href="javascript:document.body.dataset.ran=\'link\';parent.__articleRan=\'link\'">点这里</a>',
    '<video id="clip" controls src="/media/clips/sea.mp4"></video>',
  ].join('')
  await openWindow(page, { ...ARTICLE, pageParam: { html } })
  const body = page.frameLocator('iframe[data-frame="main2"]').locator('body')
  await expect(body.locator('#first')).toHaveText('正文开始')
  // The video is the last element of the markup, so its presence shows that everything before it
  // was parsed too.
  await expect(body.locator('#clip')).toBeAttached()
  await body.locator('#link').click()
  // Gives a handler or a link time to act before the marks are read, as nothing signals that a
  // script did not run.
  await page.waitForTimeout(300)
  expect(await body.getAttribute('data-ran')).toBeNull()
  expect(await page.evaluate(() => (window as unknown as { __articleRan?: string }).__articleRan)).toBeUndefined()
  await expect(topWindow(page)).toHaveAttribute('data-page', ARTICLE.url)
  expect(errors).toEqual([])
  await pressBack(page)
  await expect.poll(() => windowLayers(page)).toEqual(['root pages/index/index'])
})
