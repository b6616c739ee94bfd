/*
 * Checks the rankings chart, its pictures and the ways out of it: a podium column, a grid item and
 * the back button. `openRankings` starts from the index page and puts the chart above it, so
 * closing has a known layer to return to. Two tests also read the app's trace, noting its length
 * before the tap and looking only at what was added, to verify the order of operations as well as
 * the resulting windows.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, openWindow, readTrace, topWindow, windowLayers } from './fixtures.ts'

const rankings = (page: Page) => page.locator('.win[data-page="pages/paihang/paihang"]')

// As the theatre's shortcut "排行" opens it.
async function openRankings(page: Page, server: Parameters<typeof openApp>[1]): Promise<void> {
  await openApp(page, server)
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/index/index')
  // The chart runs in a window named `shoucang`, which is why that name precedes its page in the
  // layer lists below.
  await openWindow(page, { name: 'shoucang', url: 'pages/paihang/paihang' })
  await expect(rankings(page).locator('.back-header__title')).toHaveText('片库动态视频')
}

test('the chart shows a podium and places from 4 on, every picture loaded', async ({ page, server }) => {
  await openRankings(page, server)
  await expect(rankings(page).locator('.podium__col')).toHaveCount(3)
  const places = await rankings(page).locator('.grid__place').allTextContents()
  expect(places.length).toBeGreaterThanOrEqual(12)
  // The podium holds places 1 to 3, so grid index 0 must read "4" and index 11 "15". A gap or a
  // repeated place breaks the match.
  expect(places).toEqual(places.map((_p, i) => String(i + 4)))
  await expect(rankings(page).locator('iframe[data-frame="main"]')).toBeAttached()
  // Covers lazy-load: bring the whole chart into view first.
  await rankings(page)
    .locator('.rankings')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // `complete` is also true for an image that failed, so a `naturalWidth` of 0 is counted as well.
  // The poll ends when no image is pending or broken.
  await expect
    .poll(() =>
      rankings(page)
        .locator('img')
        .evaluateAll(
          (imgs) =>
            imgs.filter((i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0).length,
        ),
    )
    .toBe(0)
  // Podium pictures are CSS backgrounds, which the `img` check above cannot see. Their addresses
  // are taken from the inline style and fetched in the page.
  const podiumPictures = await rankings(page)
    .locator('.podium__col')
    .evaluateAll((cols) =>
      Promise.all(
        cols.map((col) => {
          const url = /url\("(.+)"\)/.exec((col as HTMLElement).style.backgroundImage)?.[1] ?? ''
          // The content type is checked besides the status, so an HTML page answered with 200 does
          // not pass as a picture.
          return fetch(url).then((r) => r.ok && (r.headers.get('content-type') ?? '').startsWith('image/'))
        }),
      ),
    )
  expect(podiumPictures).toEqual([true, true, true])
})

test("the podium's middle column opens entry 1 in the player above the rankings; back returns to them", async ({
  page,
  server,
}) => {
  await openRankings(page, server)
  const from = (await readTrace(page)).length
  await rankings(page).locator('[data-podium="1"]').click()
  await expect
    .poll(() => windowLayers(page))
    .toEqual(['root pages/index/index', 'shoucang pages/paihang/paihang', 'videoPay pages/videoPay/videoPay'])
  // Entry 1, the champion, plays the sakura clip.
  const video = topWindow(page).locator('video')
  await expect(video).toHaveAttribute('src', /\/media\/clips\/sakura\.mp4$/)
  // A `readyState` of 2 means the current frame is available, so the clip has really been decoded
  // and not just assigned.
  await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).readyState)).toBeGreaterThanOrEqual(2)
  const ops = (await readTrace(page)).slice(from).map((e) => e.op)
  // Cuts the trace after the first `open` and keeps two kinds of entry. Were `open` absent,
  // `indexOf` would give -1, the slice would be empty and the comparison would fail.
  expect(ops.slice(0, ops.indexOf('open') + 1).filter((op) => op === 'panduanAD' || op === 'open')).toEqual([
    'panduanAD',
    'open',
  ])

  await page.keyboard.press('Escape')
  await expect.poll(() => windowLayers(page)).toEqual(['root pages/index/index', 'shoucang pages/paihang/paihang'])
})

test('a grid item opens its clip in the player', async ({ page, server }) => {
  await openRankings(page, server)
  await rankings(page).locator('.grid__item').first().click()
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/videoPay/videoPay')
  await expect(topWindow(page).locator('video')).toHaveAttribute('src', /\/media\/clips\/sea\.mp4$/)
})

test('the back button closes the rankings after initAD and panduanAD', async ({ page, server }) => {
  await openRankings(page, server)
  const from = (await readTrace(page)).length
  await rankings(page).locator('.back-header__back').click()
  // The window has to be gone before the trace is read, or `close` might not be in it yet.
  await expect.poll(() => windowLayers(page)).toEqual(['root pages/index/index'])
  const ops = (await readTrace(page))
    .slice(from)
    .map((e) => e.op)
    .filter((op) => ['initAD', 'panduanAD', 'close'].includes(op))
  // The filter keeps order and repeats, so a second `panduanAD` would fail just as a wrong order
  // would.
  expect(ops).toEqual(['initAD', 'panduanAD', 'close'])
})
