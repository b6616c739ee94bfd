/*
 * Checks the topic mosaic: its geometry, its pictures, and the video list that a tile opens. The
 * tests reach it through openMosaic, which returns only when all eight tiles are present, so they
 * can measure or tap straight away. Expected lists are worked out from the shipped catalogue
 * instead of being written down here, and so follow its content.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, readTrace, shipped, topWindow, windowLayers } from './fixtures.ts'

const topicCatalogue = shipped.home()

/**
 * Taps bar item 2 and waits for the tab window to hold the mosaic before asking for the top
 * window; asked earlier, that could still be the start page.
 */
async function openMosaic(page: Page, server: Parameters<typeof openApp>[1]): Promise<Locator> {
  await openApp(page, server)
  await page.locator('nav[data-tabbar] .tabbar__item[data-index="2"]').click()
  await expect.poll(() => windowLayers(page)).toEqual(['root pages/index/index', 'compodityDetail pages/home/home'])
  const mosaic = topWindow(page)
  await expect(mosaic.locator('.tile')).toHaveCount(8)
  return mosaic
}

/**
 * Turns the null of an element without layout into an error, so callers can calculate with the
 * result directly.
 */
const box = async (tile: Locator) => {
  const b = await tile.boundingBox()
  if (!b) throw new Error('tile not laid out')
  return b
}

test('the mosaic lays its eight tiles out in two weighted columns over the whole screen', async ({ page, server }) => {
  const mosaic = await openMosaic(page, server)
  // Positions 0 to 2 run down the left column, 3 to 7 down the right.
  const tile = (position: number) => box(mosaic.locator(`.tile[data-position="${position}"]`))
  const [t0, t1, t2, t3, t4, t5, t6, t7] = await Promise.all([
    tile(0),
    tile(1),
    tile(2),
    tile(3),
    tile(4),
    tile(5),
    tile(6),
    tile(7),
  ])

  // Two columns of equal width, 10 px in from the left, 10 px between them.
  expect(t0.x).toBeCloseTo(10, 0)
  expect(t3.width).toBeCloseTo(t0.width, 0)
  expect(t3.x).toBeCloseTo(t0.x + t0.width + 10, 0)
  // Left 2:2:1, right 1:2:1:1, the last right row holding tiles 6 and 7 side by side.
  expect(t0.height / t2.height).toBeCloseTo(2, 0)
  expect(t1.height).toBeCloseTo(t0.height, 0)
  // Precision 0 accepts a difference below 0.5. A ratio between 1.5 and 2.5 therefore passes,
  // which leaves room for the gaps between tiles, while positions and heights must agree to within
  // half a pixel.
  expect(t4.height / t3.height).toBeCloseTo(2, 0)
  expect(t5.height).toBeCloseTo(t3.height, 0)
  expect(t6.y).toBe(t7.y)
  expect(t6.height).toBeCloseTo(t3.height, 0)
  // Tile 7 starts where tile 6 ends or further right, with one pixel of slack for rounding.
  expect(t7.x).toBeGreaterThan(t6.x + t6.width - 1)
  expect(t7.x + t7.width).toBeCloseTo(t3.x + t3.width, 0)
  // The mosaic starts 30 px down and ends at the tab bar.
  const screen = await box(mosaic)
  expect(t0.y - screen.y).toBeCloseTo(30, 0)
  expect(screen.y + screen.height - (t2.y + t2.height)).toBeCloseTo(10, 0)

  const pictures = await mosaic
    .locator('.tile')
    .evaluateAll((tiles) => tiles.map((t) => getComputedStyle(t).backgroundImage))
  // A picture used twice, or several tiles without one, would make the set smaller than 8.
  expect(new Set(pictures).size).toBe(8)
  await page.screenshot({ path: '/tmp/solvane-topics.png' })
})

test('every tile shows its picture and its position badge', async ({ page, server }) => {
  const mosaic = await openMosaic(page, server)
  const badges = mosaic.locator('.tile__icon')
  await expect
    .poll(() => badges.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
  // The computed value reads url("..."); the pattern takes out the address, with or without
  // quotes.
  const urls = await mosaic
    .locator('.tile')
    .evaluateAll((tiles) => tiles.map((t) => /url\("?(.*?)"?\)/.exec(getComputedStyle(t).backgroundImage)?.[1] ?? ''))
  // A background picture has no natural width to ask for, unlike the badges, so each address is
  // fetched and its type checked.
  for (const url of urls) expect((await page.request.get(url)).headers()['content-type']).toContain('image/svg+xml')
})

for (const topic of ['刀剑神域', '笑傲江湖']) {
  test(`the ${topic} tile opens the list of exactly that topic's videos`, async ({ page, server }) => {
    const mosaic = await openMosaic(page, server)
    await mosaic.locator('.tile', { hasText: topic }).click()
    await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/homeGengduo/homeGengduo')
    const list = topWindow(page)
    await expect(list.locator('.back-header__title')).toHaveText('专题')
    await expect(list.locator('.cardlist__header')).toHaveText(topic)

    // The catalogue holds paths relative to the server, while the covers carry full addresses.
    const expected = topicCatalogue.filter((c) => c.type === topic).map((c) => `${server.origin}/${c.image}`)
    await expect(list.locator('.card')).toHaveCount(expected.length)
    const shown = await list
      .locator('.video-card__cover')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''))
    // Both sides are sorted copies, so the order on screen is left open, but a missing, foreign or
    // doubled cover still fails.
    expect([...shown].sort()).toEqual([...expected].sort())
  })
}

test('a topic without videos shows its title and no cards; back returns to the mosaic', async ({ page, server }) => {
  const mosaic = await openMosaic(page, server)
  await mosaic.locator('.tile', { hasText: '假面骑士' }).click()
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/homeGengduo/homeGengduo')
  const list = topWindow(page)
  await expect(list.locator('.cardlist__header')).toHaveText('假面骑士')
  await expect(list.locator('.card')).toHaveCount(0)

  await list.locator('.back-header__back').click()
  await expect.poll(() => windowLayers(page)).toEqual(['root pages/index/index', 'compodityDetail pages/home/home'])
  const opens = (await readTrace(page)).filter((e) => e.op === 'open').map((e) => e.args)
  // The tab tap left an open entry too, so only the last one belongs to the tile. It has reload
  // false, as the list is stacked above the mosaic.
  expect(opens.at(-1)).toEqual({ name: 'videoPay', page: 'pages/homeGengduo/homeGengduo', reload: false })
})
