/*
 * Follows the viewer's library through the app: resume positions, watch history, downloads,
 * favourites and the backup file. Tests plant state in `localStorage` or build it by playing
 * clips, then open a library screen and compare it with the shipped catalogue. Several reload the
 * page or use a second browser context to tell stored state from what is merely on view.
 * `topWindow` is looked up again after each move between windows, so the waits for a page path
 * keep later steps on the right screen.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  onServer,
  openApp,
  openWindow,
  pressBack,
  shipped,
  topWindow,
  type AppServer,
} from './fixtures.ts'
import { currentTime, expectResumedAt, openPlayer, playPast, startTime, video, watchMetadata } from './libraryPlayer.ts'
import type { VideoEntry } from '../../app/data/types.ts'

/** Two J-drama episodes that share one clip, with their addresses on this test's server. */
function twins(server: AppServer): [VideoEntry, VideoEntry] {
  const list = shipped.riju()
  for (const a of list) {
    // The titles must differ while the clip is the same: a store that told episodes apart by clip
    // alone would mix up such a pair, which is what the resume test looks for.
    const b = list.find((c) => c.video === a.video && c.title !== a.title)
    if (b) return [onServer(a, server), onServer(b, server)]
  }
  // A catalogue without such a pair stops the test here with a clear reason, instead of letting it
  // pass on two unrelated clips.
  throw new Error('no two episodes share a clip')
}

const screen = (page: Page, name: string, url: string) => openWindow(page, { name, url })

/**
 * Taps a row of the profile menu and returns only when its page is the top window, so the caller's
 * next lookup lands in the new screen.
 */
async function fromProfile(page: Page, row: string, pagePath: string): Promise<void> {
  await topWindow(page).getByRole('button', { name: row }).click()
  await expect(topWindow(page)).toHaveAttribute('data-page', pagePath)
}

test('the profile menu opens the four library screens after its own four rows', async ({ page, server }) => {
  await openApp(page, server, { start: 'pages/wode/wode' })
  await expect(page.locator('.menu__title')).toHaveText([
    '用户协议',
    '隐私协议',
    '用户反馈',
    '关于我们',
    '我的收藏',
    '观看历史',
    '我的下载',
    '数据备份',
  ])
  for (const [row, path] of [
    ['我的收藏', 'pages/shoucang/shoucang'],
    ['观看历史', 'pages/lishi/lishi'],
    ['我的下载', 'pages/xiazai/xiazai'],
    ['数据备份', 'pages/beifen/beifen'],
  ] as const) {
    await fromProfile(page, row, path)
    // The rows are looked up in the top window, so the profile page has to be on top again before
    // the next one is tapped.
    await pressBack(page)
    await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/wode/wode')
  }
})

test('two episodes sharing a clip resume at their own positions; positions of the old form are dropped', async ({
  page,
  server,
}) => {
  const [first, second] = twins(server)
  await watchMetadata(page)
  // Init scripts run again on each page load. The `sessionStorage` flag outlives a reload in the
  // same tab, so the old data is planted once and never overwrites what the app has saved since.
  await page.addInitScript((clip) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    // The old form pairs a position with the clip's address alone. If it were still honoured, the
    // first episode would start at 2.5 s and fail the 0.5 s limit below.
    localStorage.setItem('playPositions', JSON.stringify([[clip, 2.5]]))
  }, first.video)
  await openApp(page, server, { start: 'pages/bizhi/bizhi' })
  await openPlayer(page, first)
  expect(await startTime(page)).toBeLessThan(0.5)
  const firstAt = await playPast(page, 1)
  await pressBack(page)

  await openPlayer(page, second)
  expect(await startTime(page)).toBeLessThan(0.5)
  // The second episode plays a second further than the first: if the first stopped at 1.3 s, this
  // one aims past 2.3 s. One position kept for both could then not pass for two.
  const secondAt = await playPast(page, firstAt + 1)
  await pressBack(page)

  await openPlayer(page, first)
  expectResumedAt(await startTime(page), firstAt)
  await pressBack(page)
  await openPlayer(page, second)
  expectResumedAt(await startTime(page), secondAt)
})

test('history lists opened videos newest first and a tap resumes one', async ({ page, server }) => {
  const [first, second] = twins(server)
  await watchMetadata(page)
  await openApp(page, server, { start: 'pages/wode/wode' })
  await openPlayer(page, first)
  await startTime(page)
  const firstAt = await playPast(page, 1.2)
  await pressBack(page)
  await openPlayer(page, second)
  await startTime(page)
  await pressBack(page)

  await fromProfile(page, '观看历史', 'pages/lishi/lishi')
  const rows = topWindow(page).locator('.watch-row')
  await expect(rows.locator('.watch-row__title')).toHaveText([second.title, first.title])
  // The screen shows whole seconds, rounded down: a stop at 1.7 s reads `00:01`. The minutes are
  // fixed at `00` here, which holds because the clip is left within its first minute.
  const seconds = Math.floor(firstAt)
  await expect(rows.nth(1).locator('.watch-row__progress')).toHaveText(`看到 00:${String(seconds).padStart(2, '0')}`)
  await rows.nth(1).locator('.watch-row__open').click()
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/videoPay/videoPay')
  expectResumedAt(await startTime(page), firstAt)
  await pressBack(page)
  // Opened last, it now leads the list.
  await expect(rows.locator('.watch-row__title')).toHaveText([first.title, second.title])
})

test('下一集 from the history goes on down the list, in place, and nothing follows its last row', async ({
  page,
  server,
}) => {
  const rows = shipped
    .riju()
    .slice(0, 3)
    .map((entry) => onServer(entry, server))
  // `at` runs 3, 2, 1, so the first row is the newest and the history keeps the order of the
  // catalogue. Zero seconds and duration stand for episodes with no progress yet.
  const items = rows.map((episode, i) => ({ episode, seconds: 0, duration: 0, at: 3 - i }))
  await page.addInitScript(
    (stored) => {
      if (!sessionStorage.getItem('seeded')) localStorage.setItem('watchHistory', stored)
      sessionStorage.setItem('seeded', '1')
    },
    JSON.stringify({ v: 1, items }),
  )
  await openApp(page, server, { start: 'pages/bizhi/bizhi' })
  await screen(page, 'lishi', 'pages/lishi/lishi')
  // A locator is resolved anew at each use, so this one follows the title as the player moves from
  // episode to episode.
  const heading = topWindow(page).getByRole('heading', { level: 1 })
  await topWindow(page).locator('.watch-row__open').first().click()
  await expect(heading).toHaveText(rows[0]?.title ?? '')
  await topWindow(page).getByRole('button', { name: '下一集' }).click()
  await expect(heading).toHaveText(rows[1]?.title ?? '')
  await topWindow(page).getByRole('button', { name: '下一集' }).click()
  await expect(heading).toHaveText(rows[2]?.title ?? '')
  // Three rows were planted and the third is playing, so there is no next episode to offer.
  await expect(topWindow(page).getByRole('button', { name: '下一集' })).toHaveCount(0)
  // A single back press reaches the history, which shows that both moves reused one player window
  // and did not stack new ones.
  await pressBack(page)
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/lishi/lishi')
})

test('清空 asks first and empties the history; a damaged history shows the empty screen', async ({ page, server }) => {
  await page.addInitScript(() => {
    // The text breaks off in the middle of an object, so it cannot be parsed as JSON. It is
    // planted once only: if the reload at the end planted it again, the empty screen would appear
    // whether or not the clearing had been saved.
    if (!sessionStorage.getItem('seeded')) localStorage.setItem('watchHistory', '{"v":1,"items":[{"episode"')
    sessionStorage.setItem('seeded', '1')
  })
  const [first] = twins(server)
  await openApp(page, server, { start: 'pages/bizhi/bizhi' })
  await screen(page, 'lishi', 'pages/lishi/lishi')
  await expect(topWindow(page).locator('.lishi__empty')).toHaveText('还没有看过的视频')
  await pressBack(page)

  await openPlayer(page, first)
  await pressBack(page)
  await screen(page, 'lishi', 'pages/lishi/lishi')
  const history = topWindow(page)
  await expect(history.locator('.watch-row')).toHaveCount(1)
  await history.getByRole('button', { name: '清空' }).click()
  await expect(history.getByRole('alertdialog')).toHaveText(/确定清空观看历史\?/)
  await history.getByRole('button', { name: '确定' }).click()
  await expect(history.locator('.lishi__empty')).toHaveText('还没有看过的视频')
  // After a reload the screen can only show what was stored, so this proves that the history
  // itself was emptied and not just the list on view.
  await page.reload()
  await screen(page, 'lishi', 'pages/lishi/lishi')
  await expect(topWindow(page).locator('.lishi__empty')).toBeVisible()
})

/** Bytes of a file in the app's file store, 0 when absent. */
const storedSize = (page: Page, name: string): Promise<number> =>
  page.evaluate(async (file) => {
    try {
      // Neither handle is requested with `create`, so a missing folder or file rejects and leads
      // to the 0 below. Asking for the size therefore never makes the folder or file it looks for.
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads')
      return (await (await dir.getFileHandle(file)).getFile()).size
    } catch {
      return 0
    }
  }, name)

test('a download is listed under its title, plays offline and is deleted, freeing its storage', async ({
  page,
  server,
}) => {
  // The size checks below read `sakura.mp4` from disk, so the episode wanted here is one that
  // plays that file.
  const clip = onServer(shipped.riju().find((c) => c.video.endsWith('/sakura.mp4')) ?? shipped.riju()[0]!, server)
  // A damaged record list reads as empty and the first download replaces it.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) localStorage.setItem('downloads', '{"v":1,"items":[{"episode"')
    sessionStorage.setItem('seeded', '1')
  })
  await openApp(page, server, { start: 'pages/bizhi/bizhi' })
  await screen(page, 'xiazai', 'pages/xiazai/xiazai')
  await expect(topWindow(page).locator('.xiazai__empty')).toHaveText('还没有下载的视频')
  await pressBack(page)
  await openPlayer(page, clip)
  // The wait is set up before the click and awaited after it; a download that began at once could
  // otherwise be missed.
  const handedOver = page.waitForEvent('download')
  await topWindow(page).getByRole('button', { name: '下载' }).click()
  expect((await handedOver).suggestedFilename()).toBe(`${clip.title}.mp4`)
  await expect(topWindow(page)).toHaveAttribute('data-win', 'xiazaichenggong')
  // Two windows are closed: the one reporting the finished download, then the player under it.
  await pressBack(page)
  await pressBack(page)
  // The path is relative to the working directory, so the tests have to run from the folder that
  // holds `server/`.
  const served = readFileSync(`server/media/clips/sakura.mp4`).length
  expect(await storedSize(page, `${clip.title}.mp4`)).toBe(served)

  await screen(page, 'xiazai', 'pages/xiazai/xiazai')
  const downloads = topWindow(page)
  const row = downloads.locator('.download')
  await expect(row.locator('.download__title')).toHaveText([clip.title])
  await expect(row.locator('.download__state')).toHaveText('已完成')
  // Sizes are in units of 1024 bytes, rounded to the nearest: a file of 250000 bytes would read
  // `244 KB`. With one download, the total used equals the size of its row.
  await expect(row.locator('.download__size')).toHaveText(`${Math.round(served / 1024)} KB`)
  await expect(downloads.locator('.xiazai__used')).toHaveText(`已用 ${Math.round(served / 1024)} KB`)

  // With the network off, the clip can only come from storage. The `blob:` address and the
  // advancing time below show that the saved copy is what plays.
  await page.context().setOffline(true)
  await row.locator('.download__open').click()
  await expect(video(page)).toHaveAttribute('src', /^blob:/)
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5)
  await pressBack(page)
  // Being offline is a setting of the whole context, so it is lifted before the test goes on.
  await page.context().setOffline(false)

  await downloads.getByRole('button', { name: '编辑' }).click()
  await downloads.getByRole('button', { name: `删除 ${clip.title}` }).click()
  await expect(downloads.locator('.xiazai__empty')).toHaveText('还没有下载的视频')
  await expect(downloads.locator('.xiazai__used')).toHaveText('已用 0 B')
  expect(await storedSize(page, `${clip.title}.mp4`)).toBe(0)
})

test('a favourite shows its title, is removed from the favourites screen, and the player shows it kept', async ({
  page,
  server,
}) => {
  const clips = shipped
    .riju()
    .slice(0, 2)
    .map((c) => onServer(c, server))
  await openApp(page, server, { start: 'pages/bizhi/bizhi' })
  // The stored favourites hold just the clip and the picture, without a title. The titles expected
  // below must therefore be found by the app from those two.
  await page.evaluate(
    (list) => localStorage.setItem('videoArr', JSON.stringify(list)),
    clips.map(({ video, image }) => ({ video, image })),
  )
  await openPlayer(page, clips[0]!)
  await video(page).evaluate((v: HTMLVideoElement) => v.pause())
  await expect(topWindow(page).getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true')
  await page.screenshot({ path: '/tmp/solvane-player-kept.png' })
  await pressBack(page)

  await screen(page, 'shoucang', 'pages/shoucang/shoucang')
  const favourites = topWindow(page)
  await expect(favourites.locator('.side-content__title')).toHaveText(clips.map((c) => c.title))
  await favourites.getByRole('button', { name: '编辑' }).click()
  await favourites.getByRole('button', { name: `删除 ${clips[0]!.title}` }).click()
  await expect(favourites.locator('.side-content__title')).toHaveText([clips[1]!.title])
  await page.reload()
  await screen(page, 'shoucang', 'pages/shoucang/shoucang')
  await expect(topWindow(page).locator('.side-content__title')).toHaveText([clips[1]!.title])
  // The removal is also checked from the player's side: its button has to agree with the
  // favourites screen after the reload.
  await openPlayer(page, clips[0]!)
  await video(page).evaluate((v: HTMLVideoElement) => v.pause())
  await expect(topWindow(page).getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'false')
})

/** What the library keeps, as the store holds it. */
const library = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(['videoArr', 'watchHistory', 'playPositions'].map((key) => [key, localStorage.getItem(key)])),
  )

test('export, then import into a fresh browser profile, restores favourites and history; a damaged file changes nothing', async ({
  page,
  browser,
  server,
}) => {
  const [first, second] = twins(server)
  await openApp(page, server, { start: 'pages/bizhi/bizhi' })
  await page.evaluate(
    (list) => localStorage.setItem('videoArr', JSON.stringify(list)),
    [first, second].map(({ video, image }) => ({ video, image })),
  )
  // Opening order decides history order: the second clip is opened last, so it should lead the
  // list after the import.
  for (const clip of [first, second]) {
    await openPlayer(page, clip)
    await pressBack(page)
  }
  await screen(page, 'beifen', 'pages/beifen/beifen')
  const saved = page.waitForEvent('download')
  await topWindow(page).getByRole('button', { name: '导出' }).click()
  const file = await saved
  expect(file.suggestedFilename()).toMatch(/^solvane-backup-\d{4}-\d{2}-\d{2}\.json$/)
  const path = await file.path()
  expect(JSON.parse(readFileSync(path, 'utf8'))).toMatchObject({ format: 'solvane-backup', version: 1 })

  // A new context has storage of its own, so nothing the first page saved can reach this one
  // except through the exported file.
  const fresh = await (await browser.newContext()).newPage()
  await openApp(fresh, server, { start: 'pages/bizhi/bizhi' })
  await screen(fresh, 'beifen', 'pages/beifen/beifen')
  await topWindow(fresh).locator('input[type="file"]').setInputFiles(path)
  await expect(topWindow(fresh).getByRole('status')).toHaveText('已导入 2 条收藏、2 条观看记录')
  await pressBack(fresh)
  await screen(fresh, 'lishi', 'pages/lishi/lishi')
  await expect(topWindow(fresh).locator('.watch-row__title')).toHaveText([second.title, first.title])
  await pressBack(fresh)
  await screen(fresh, 'shoucang', 'pages/shoucang/shoucang')
  await expect(topWindow(fresh).locator('.side-content__cover')).toHaveCount(2)
  await pressBack(fresh)

  // The raw stored strings are kept for comparison, so even a rewrite with the same meaning would
  // count as a change.
  const before = await library(fresh)
  await screen(fresh, 'beifen', 'pages/beifen/beifen')
  // Cutting off the last 20 characters removes the closing brackets, so the text no longer parses.
  // The other buffer is valid JSON but has no `format` field, so both ways of being unreadable are
  // covered.
  const damaged = readFileSync(path, 'utf8').slice(0, -20)
  for (const buffer of [Buffer.from(damaged), Buffer.from('{"name":"another file"}')]) {
    await topWindow(fresh)
      .locator('input[type="file"]')
      .setInputFiles({ name: 'solvane-backup-2026-12-26.json', mimeType: 'application/json', buffer })
    await expect(topWindow(fresh).getByRole('status')).toHaveText('无法识别的备份文件')
    expect(await library(fresh)).toEqual(before)
  }
  // This context was made by hand, so the `page` fixture does not close it.
  await fresh.context().close()
})
