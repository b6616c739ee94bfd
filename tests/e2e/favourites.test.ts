/*
 * Keeps clips from the player and checks how they come back on the favourites screen: playing,
 * after a reload, laid out in rows, and with nothing kept. The list lives in `localStorage` under
 * `videoArr`, which links the player that writes it to the screen that shows it. Most tests go
 * through the player's button, while the layout test writes the list directly. Windows stack on a
 * plain start page, so the layer list shows which screen a back button returns to.
 */
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  onServer,
  openApp,
  openWindow,
  shipped,
  topWindow,
  windowLayers,
  type AppServer,
} from './fixtures.ts'

/** The first clips of the J-drama catalogue, with their addresses on this test's server. */
function catalogueClips(server: AppServer, count: number): { video: string; image: string }[] {
  // Cut down to `video` and `image`, in that order. A test below compares the stored JSON as text,
  // where an extra field or another order would make a difference.
  return shipped
    .riju()
    .slice(0, count)
    .map((c) => onServer(c, server))
    .map(({ video, image }) => ({ video, image }))
}

const openFavourites = (page: Page): Promise<void> =>
  openWindow(page, { name: 'shoucang', url: 'pages/shoucang/shoucang' })

/** Keeps the clip now playing; the clip is paused first so the button column stays up. */
async function keep(page: Page): Promise<string> {
  // Returns the message shown, which lets a caller tell a new favourite from a repeated one. It
  // expects the player to be the top window already.
  const player = topWindow(page)
  await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
  await player.locator('video').evaluate((v: HTMLVideoElement) => v.pause())
  await player.getByRole('button', { name: '收藏' }).click()
  // `textContent` waits for the message to appear, and it is read before the overlay goes. The
  // wait below lets the overlay clear, so a caller can carry on with the bare player.
  const message = (await player.locator('.hoc-loading-et__title').textContent()) ?? ''
  await expect(player.locator('.videopay__overlay')).toBeHidden({ timeout: 3000 })
  return message
}

test('a kept clip is on the favourites screen, plays from there and is reported as kept already', async ({
  page,
  server,
}) => {
  const [clip] = catalogueClips(server, 1)
  if (!clip) throw new Error('no clip')
  await openApp(page, server, { start: 'pages/bizhi/bizhi' })
  // Opened with a type and a title as well; the stored record checked later holds neither.
  await openWindow(page, {
    name: 'videoPay',
    url: 'pages/videoPay/videoPay',
    pageParam: { ...clip, type: '日剧', title: '日剧动态视频' },
  })
  expect(await keep(page)).toBe('收藏成功')
  await topWindow(page).locator('.videopay__actions').getByRole('button', { name: '返回' }).click()

  await openFavourites(page)
  const cover = topWindow(page).locator(`img.side-content__cover[src="${clip.image}"]`)
  await expect(cover).toBeVisible()
  await cover.click()
  await expect
    .poll(() => windowLayers(page))
    .toEqual(['root pages/bizhi/bizhi', 'shoucang pages/shoucang/shoucang', 'videoPay pages/videoPay/videoPay'])
  await expect(topWindow(page).locator('video')).toHaveAttribute('src', clip.video)
  expect(await keep(page)).toBe('此视频已经收藏,可在我的->我的收藏里面查看')
  // Still a single entry after the second attempt, so a repeat neither adds a copy nor changes the
  // first.
  expect(await page.evaluate(() => localStorage.getItem('videoArr'))).toBe(JSON.stringify([clip]))

  await topWindow(page).locator('.videopay__actions').getByRole('button', { name: '返回' }).click()
  await expect(topWindow(page)).toHaveAttribute('data-win', 'shoucang')
})

test('favourites survive a reload of the app', async ({ page, server }) => {
  const [clip] = catalogueClips(server, 1)
  if (!clip) throw new Error('no clip')
  await openApp(page, server, { start: 'pages/bizhi/bizhi' })
  await openWindow(page, { name: 'videoPay', url: 'pages/videoPay/videoPay', pageParam: { ...clip } })
  await keep(page)
  // The reload drops the windows and the page's memory, so the cover can only come back from what
  // the browser stored.
  await page.reload()
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/bizhi/bizhi')
  await openFavourites(page)
  await expect(topWindow(page).locator(`img.side-content__cover[src="${clip.image}"]`)).toBeVisible()
})

test('four favourites fill two rows, three and then one, under the ad strip', async ({ page, server }) => {
  const clips = catalogueClips(server, 4)
  await openApp(page, server, { start: 'pages/bizhi/bizhi' })
  // Written before the screen opens, so the list is there when the screen first reads it.
  await page.evaluate((list) => localStorage.setItem('videoArr', JSON.stringify(list)), clips)
  await openFavourites(page)
  const items = topWindow(page).locator('.side-content__item')
  await expect(items).toHaveCount(4)
  await expect(topWindow(page).locator('iframe[data-frame="main"]')).toBeAttached()
  // Rounded to whole pixels, so fractions from the layout can't make equal positions differ.
  const boxes = await items.evaluateAll((els) =>
    els
      .map((el) => el.getBoundingClientRect())
      .map((r) => ({ x: Math.round(r.x), y: Math.round(r.y), h: Math.round(r.height) })),
  )
  const [a, b, c, d] = boxes
  // The first three share a top edge; the fourth sits lower and starts at the left edge of the
  // first, which is what three columns give for item four.
  expect([a?.y, b?.y].every((y) => y === c?.y)).toBe(true)
  expect(d?.y).toBeGreaterThan(c?.y ?? 0)
  expect(d?.x).toBe(a?.x)
  expect(a?.h).toBe(180)
  await topWindow(page)
    .locator('.shoucang__scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.screenshot({ path: '/tmp/solvane-favourites.png' })
})

test('with nothing kept the empty state shows under the ad strip, and back closes the screen', async ({
  page,
  server,
}) => {
  await openApp(page, server, { start: 'pages/bizhi/bizhi' })
  await openFavourites(page)
  const screen = topWindow(page)
  await expect(screen.locator('.back-header__title')).toHaveText('视频收藏')
  await expect(screen.locator('.no-data')).toContainText('暂无收藏数据')
  await expect(screen.locator('.no-data')).toContainText('赶快去收藏吧')
  // The list itself is absent, not merely empty.
  await expect(screen.locator('.side-content')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/solvane-favourites-empty.png' })
  await screen.getByRole('button', { name: '返回' }).click()
  // `windowLayers` reads the layers once without waiting, so the poll repeats it until the closed
  // window is gone.
  await expect.poll(() => windowLayers(page)).toEqual(['root pages/bizhi/bizhi'])
})
