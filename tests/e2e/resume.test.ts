/*
 * Checks that the player remembers where a clip was left, across reopening and a page reload, and
 * starts over once the clip has ended. A second test puts unreadable text in the store and expects
 * the player to start near 0 and then write a valid record. Both use the first catalogue clip and
 * call `watchMetadata` before the app opens. The position is then compared after leaving the
 * player with the back control and opening the same clip again.
 */
import { test, expect, onServer, openApp, pressBack, shipped, topWindow, type AppServer } from './fixtures.ts'
import { currentTime, expectResumedAt, openPlayer, startTime, video, watchMetadata } from './libraryPlayer.ts'
import type { VideoEntry } from '../../app/data/types.ts'

function firstClip(server: AppServer): VideoEntry {
  const clip = shipped.riju()[0]
  if (!clip) throw new Error('the catalogue has no clips')
  return onServer(clip, server)
}

test('the player continues where the user stopped, across a reload, and from 0 once the clip had ended', async ({
  page,
  server,
}) => {
  const clip = firstClip(server)
  await watchMetadata(page)
  await openApp(page, server, { start: 'pages/bizhi/bizhi' })
  await openPlayer(page, clip)
  // Gets far enough from 0 that a resumed start differs clearly from a fresh one.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(2)
  // Paused first, because a running clock would move on between reading the position and going
  // back.
  await video(page).evaluate((v: HTMLVideoElement) => v.pause())
  const stopped = await currentTime(page)
  await pressBack(page)
  await openPlayer(page, clip)
  expectResumedAt(await startTime(page), stopped)

  await page.reload()
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/bizhi/bizhi')
  await openPlayer(page, clip)
  expectResumedAt(await startTime(page), stopped)

  await video(page).evaluate((v: HTMLVideoElement) => v.play())
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.ended), { timeout: 10_000 }).toBe(true)
  await pressBack(page)
  await openPlayer(page, clip)
  // A little tolerance, since the clock may already be moving when it is read.
  expect(await startTime(page)).toBeLessThan(0.5)
})

test('a corrupt stored position is ignored and replaced', async ({ page, server }) => {
  const clip = firstClip(server)
  await watchMetadata(page)
  await page.addInitScript(() => {
    // Init scripts run again on each navigation. The flag in `sessionStorage` limits the seeding
    // to once per tab, so a later load would not overwrite what the player stored.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('playPositions', '{not json')
    }
  })
  await openApp(page, server, { start: 'pages/bizhi/bizhi' })
  await openPlayer(page, clip)
  expect(await startTime(page)).toBeLessThan(0.5)
  await video(page).evaluate((v: HTMLVideoElement) => v.play())
  await expect.poll(() => currentTime(page)).toBeGreaterThan(1)
  await pressBack(page)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('playPositions') ?? 'null') as unknown)
  // Demands the whole record: one item, the full clip and a version. Only `seconds` is left open,
  // as the stopping point varies from run to run.
  expect(stored).toEqual({ v: 1, items: [{ episode: { ...clip }, seconds: expect.any(Number) }] })
})
