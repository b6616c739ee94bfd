/*
 * Checks the three list screens a user reaches from the theatre: what they show, how they close
 * and how they scroll. A table describes each screen, and one loop turns every row into two tests.
 * All the tests go through one opener, which starts the app, taps the way in and hands back the
 * list once its twenty cards stand. The covers are picked from a catalogue, so the tests compare
 * counts against it instead of expecting fixed pictures.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, readTrace, shipped, topWindow, windowLayers } from './fixtures.ts'

const riju = shipped.riju()
const allVideo = shipped.allVideo()

const tally = (addresses: string[]): Map<string, number> => {
  const counts = new Map<string, number>()
  for (const a of addresses) counts.set(a, (counts.get(a) ?? 0) + 1)
  return counts
}

/**
 * The last two tests take rows 0 and 1 by index, so a row put in front of them changes which
 * screen they try. Row 0 must also keep its banners, since the banner test taps one.
 */
const screens = [
  {
    name: 'video library',
    page: 'pages/shipingku/shipingku',
    title: '视频库',
    catalogue: riju,
    banners: true,
    open: (p: Page) => shortcut(p, '视频库'),
  },
  {
    name: 'daily update',
    page: 'pages/meirigengxin/meirigengxin',
    title: '每日更新',
    catalogue: allVideo,
    banners: true,
    open: (p: Page) => shortcut(p, '每日更新'),
  },
  {
    name: 'more',
    page: 'pages/gengduo/gengduo',
    title: '更多',
    catalogue: allVideo,
    banners: false,
    open: (p: Page) => topWindow(p).locator('.hoc-good-list-gr-od__more').click(),
  },
]

async function shortcut(page: Page, name: string): Promise<void> {
  await topWindow(page).locator('.hoc-sort-list-od__item', { hasText: name }).click()
}

/**
 * Waits for the theatre before tapping and for the list page before taking the top window, so the
 * cards counted are the list's and not those of the screen below.
 */
async function fromTheatre(
  page: Page,
  server: Parameters<typeof openApp>[1],
  open: (p: Page) => Promise<void>,
  listPage: string,
): Promise<Locator> {
  await openApp(page, server)
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/index/index')
  await open(page)
  await expect(topWindow(page)).toHaveAttribute('data-page', listPage)
  const screen = topWindow(page)
  await expect(screen.locator('.card')).toHaveCount(20)
  return screen
}

/** True once the picture has arrived and decoded to a real size. */
const loaded = (img: Locator): Promise<boolean> =>
  img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)

for (const screen of screens) {
  test(`the ${screen.name} opens from the theatre with twenty covers of its catalogue, two a row`, async ({
    page,
    server,
  }) => {
    const list = await fromTheatre(page, server, screen.open, screen.page)
    expect(await windowLayers(page)).toEqual(['root pages/index/index', `videoPay ${screen.page}`])
    await expect(list.locator('.back-header__title')).toHaveText('日剧剧场')
    await expect(list.locator('.cardlist__header')).toHaveText(screen.title)
    await expect(list.locator('.hoc-swiper-sgm')).toHaveCount(screen.banners ? 1 : 0)

    const shown = await list
      .locator('.video-card__cover')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).getAttribute('src') ?? ''))
    // A few records repeat in the catalogue: a cover may show as often as it stands there, no more.
    const available = tally(screen.catalogue.map((c) => `${server.origin}/${c.image}`))
    // A cover standing twice in the catalogue but shown three times is left here as [src, 3]. One
    // that is not in the catalogue counts as 0 available, so it is reported too.
    const overdrawn = [...tally(shown)].filter(([src, n]) => n > (available.get(src) ?? 0))
    expect(overdrawn).toEqual([])

    const [first, second, third] = await Promise.all([0, 1, 2].map((i) => list.locator('.card').nth(i).boundingBox()))
    if (!first || !second || !third) throw new Error('cards are not laid out')
    expect(second.y).toBe(first.y)
    // With 0 digits the match allows a difference under 0.5 px, so a width between 187 and 188
    // passes for 187.5.
    expect(first.width).toBeCloseTo(375 / 2, 0)
    expect(second.x).toBeCloseTo(first.x + first.width, 0)
    expect(third.y).toBeCloseTo(first.y + first.height, 0)
    expect(
      await list
        .locator('.video-card__cover')
        .first()
        .evaluate((img) => img.getBoundingClientRect().height),
    ).toBe(300)
    for (const i of [0, 1]) await expect.poll(() => loaded(list.locator('.video-card__cover').nth(i))).toBe(true)
  })

  test(`the ${screen.name}'s back button closes it and returns to the theatre`, async ({ page, server }) => {
    const list = await fromTheatre(page, server, screen.open, screen.page)
    await list.locator('.back-header__back').click()
    await expect.poll(() => windowLayers(page)).toEqual(['root pages/index/index'])
    const trace = await readTrace(page)
    // Without any close in the trace this is -1, the entry is undefined and the comparison below
    // fails as it should.
    const close = trace.findLastIndex((e) => e.op === 'close')
    expect(trace[close]?.args).toEqual({ name: 'videoPay' })
  })
}

test('a banner tap on the video library opens nothing', async ({ page, server }) => {
  const list = await fromTheatre(page, server, screens[0]!.open, screens[0]!.page)
  await list.locator('.hoc-swiper-sgm .swiper-slide-active img').click()
  // Nothing happening cannot be polled for, so a window opened by the tap gets this long to
  // appear.
  await page.waitForTimeout(300)
  expect(await windowLayers(page)).toEqual(['root pages/index/index', 'videoPay pages/shipingku/shipingku'])
})

test('the twenty cards scroll to the last row, whose covers arrive', async ({ page, server }) => {
  const list = await fromTheatre(page, server, screens[1]!.open, screens[1]!.page)
  const last = list.locator('.card').last()
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await page.mouse.move(187, 500)
  const inView = async (): Promise<boolean> => {
    const box = await last.boundingBox()
    return box !== null && box.y + box.height <= 812
  }
  // Stops after 30 turns, 12,000 px at most, without failing by itself; the check below decides,
  // and it retries while the scrolling settles.
  for (let i = 0; i < 30 && !(await inView()); i++) await page.mouse.wheel(0, 400)
  await expect(last).toBeInViewport({ ratio: 0.9 })
  await expect.poll(() => loaded(last.locator('.video-card__cover'))).toBe(true)
})
