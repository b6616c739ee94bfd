/*
 * Covers the discover tab's picture carousel: its position, its own advance, taps, swipes and
 * removal. The tests combine what is on screen with what the app records, either in the trace or
 * as JSON lines on the console, because the order of operations cannot be seen in the page. The
 * shipped catalogue links a cover picture to the clip it should open.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, readTrace, shipped, topWindow, windowLayers } from './fixtures.ts'

// The J-drama catalogue, to find the clip behind a cover picture.
const riju = shipped.riju()
/**
 * Compares the end of the address, as the page holds absolute URLs and the catalogue relative
 * paths. The leading slash prevents a match in the middle of a file name, so "xa.jpg" is not taken
 * for "a.jpg". Gives undefined for an unknown picture.
 */
const clipOf = (absoluteImage: string) => riju.find((e) => absoluteImage.endsWith(`/${e.image}`))?.video

const carousel = (page: Page) => page.locator('.win[data-win="compodityDetail"] [data-coverflow]')
const activeSlide = (page: Page) => carousel(page).locator('.swiper-slide-active')

/**
 * Goes through the tab bar as a user would, so the theatre stays below as the root window. Returns
 * once the carousel is visible.
 */
async function openDiscoverTab(page: Page, server: Parameters<typeof openApp>[1]): Promise<void> {
  await openApp(page, server)
  await page.locator('nav[data-tabbar] .tabbar__item[data-index="3"]').click()
  await expect(carousel(page)).toBeVisible()
}

test('the discover tab shows the carousel over its page, the second picture active', async ({ page, server }) => {
  await openDiscoverTab(page, server)
  await expect(topWindow(page).locator('.discover__title')).toHaveText('Qelmo')
  await expect(activeSlide(page)).toHaveAttribute('data-index', '1')
  // Height is left out on purpose of this partial match: only the left edge, the top and the width
  // are fixed.
  expect(await carousel(page).boundingBox()).toMatchObject({ x: 0, y: 100, width: 375 })
  // The carousel, not the ad frame under it, takes the middle of the screen.
  const atCentre = await page.evaluate(() => Boolean(document.elementFromPoint(187, 400)?.closest('[data-coverflow]')))
  expect(atCentre).toBe(true)
  // The whole list is compared, so a second opening of the carousel would fail as well.
  expect((await readTrace(page)).filter((e) => e.op === 'openCoverFlow').map((e) => e.args)).toEqual([
    { index: 1, images: 20 },
  ])
  // Every picture comes from the J-drama catalogue.
  const urls = await carousel(page)
    .locator('.coverflow__slide img')
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
  expect(urls).toHaveLength(20)
  for (const url of urls) expect(clipOf(url)).toBeDefined()
})

test('the carousel advances by itself about every 2 s, reporting each position', async ({ page, server }) => {
  // Times are taken when the console line reaches the test, so they include a small delivery
  // delay.
  const scrolls: { at: number; index: number }[] = []
  page.on('console', (message) => {
    const text = message.text()
    if (text.startsWith('{"eventType":"scroll"'))
      scrolls.push({ at: Date.now(), index: (JSON.parse(text) as { index: number }).index })
  })
  // The listener above is already attached here, so the first reported position is not lost.
  await openDiscoverTab(page, server)
  await expect.poll(() => scrolls.length, { timeout: 12_000 }).toBeGreaterThanOrEqual(4)
  // The carousel starts at index 1, so the first four reports are 2, 3, 4 and 5.
  expect(scrolls.slice(0, 4).map((s) => s.index)).toEqual([2, 3, 4, 5])
  // Pairs reports two to four with the one before each: arrivals at 2000, 4000, 6100 and 8100 ms
  // give gaps of 2000, 2100 and 2000. The time up to the first report is not measured.
  const gaps = scrolls.slice(1, 4).map((s, i) => s.at - (scrolls[i]?.at ?? 0))
  for (const gap of gaps) {
    expect(gap).toBeGreaterThan(1600)
    expect(gap).toBeLessThan(2400)
  }
})

test('a tap on the active picture opens its video in the player, in a window of its own above the carousel', async ({
  page,
  server,
}) => {
  await openDiscoverTab(page, server)
  const slide = activeSlide(page)
  // Read before the tap, while this slide is still the active one; the locator looks up the active
  // slide anew at each use.
  const image = await slide.locator('img').getAttribute('src')
  await slide.click()
  await expect
    .poll(() => windowLayers(page))
    .toEqual([
      'root pages/index/index',
      'compodityDetail pages/faxian/faxian',
      'compodityDetailsss pages/videoPay/videoPay',
    ])
  const trace = await readTrace(page)
  // Finds the logged tap, so the operations that follow can be checked by their place: `panduanAD`
  // comes first and `open` second, at `tap + 2`.
  const tap = trace.findIndex(
    (e) => e.op === 'log' && typeof e.args === 'string' && e.args.startsWith('{"eventType":"click"'),
  )
  expect(
    trace
      .slice(tap + 1)
      .map((e) => e.op)
      .slice(0, 2),
  ).toEqual(['panduanAD', 'open'])
  expect(trace[tap + 2]?.args).toEqual({ name: 'compodityDetailsss', page: 'pages/videoPay/videoPay', reload: true })
  const clip = clipOf(image ?? '')
  // Without this check an unknown picture would turn the pattern below into a search for
  // "/undefined".
  expect(clip).toBeDefined()
  await expect(topWindow(page).locator('video')).toHaveAttribute('src', new RegExp(`/${clip}$`))
  // The player lies over the carousel, which the native view would leave running under it.
  const atCentre = await page.evaluate(() =>
    document.elementFromPoint(187, 400)?.closest('.win')?.getAttribute('data-win'),
  )
  expect(atCentre).toBe('compodityDetailsss')
})

test('a swipe moves the carousel and reports the new position', async ({ page, server }) => {
  await openDiscoverTab(page, server)
  await expect(activeSlide(page)).toHaveAttribute('data-index', '1')
  const box = await carousel(page).boundingBox()
  if (!box) throw new Error('no carousel')
  const y = box.y + box.height / 2
  // Drags 300 px to the right, from x + 40 to x + 340, which brings back the previous picture:
  // index 1 becomes 0.
  await page.mouse.move(box.x + 40, y)
  await page.mouse.down()
  await page.mouse.move(box.x + 200, y, { steps: 6 })
  await page.mouse.move(box.x + 340, y, { steps: 6 })
  await page.mouse.up()
  await expect(activeSlide(page)).toHaveAttribute('data-index', '0')
  await expect
    .poll(async () =>
      (await readTrace(page)).some((e) => e.op === 'log' && e.args === '{"eventType":"scroll","index":0}'),
    )
    .toBe(true)
})

test('switching to another tab removes the carousel', async ({ page, server }) => {
  await openDiscoverTab(page, server)
  await page.locator('nav[data-tabbar] .tabbar__item[data-index="1"]').click()
  // The new tab's screen takes the place of the discover screen in the same named window, so there
  // are still two layers.
  await expect
    .poll(() => windowLayers(page))
    .toEqual(['root pages/index/index', 'compodityDetail pages/hanshiping/hanshiping'])
  await expect(page.locator('[data-coverflow]')).toHaveCount(0)
  const ops = (await readTrace(page)).map((e) => e.op)
  // Takes the last close, since the trace may hold earlier ones; it has to come after the carousel
  // was opened.
  const lastClose = ops.lastIndexOf('closeCoverFlow')
  expect(lastClose).toBeGreaterThan(ops.indexOf('openCoverFlow'))
  // The slice starts with the close itself at 0, so a positive index means that a window was
  // opened after it; -1 would mean none was.
  expect(ops.slice(lastClose).indexOf('open')).toBeGreaterThan(0)
})
