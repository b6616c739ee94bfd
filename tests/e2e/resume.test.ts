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
import type { VideoEntry } from '../../app/data/types.ts'

function firstClip(server: AppServer): VideoEntry {
  const clip = shipped.riju()[0]
  if (!clip) throw new Error('the catalogue has no clips')
  return onServer(clip, server)
}

async function openPlayer(page: Page, clip: VideoEntry): Promise<void> {
  await openWindow(page, { name: 'videoPay', url: 'pages/videoPay/videoPay', pageParam: { ...clip } })
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/videoPay/videoPay')
}

const video = (page: Page) => topWindow(page).locator('video')
const currentTime = (page: Page): Promise<number> => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)
/**
 * Marks each media element once its `loadedmetadata` dispatch is over, so the player's own handler
 * (which applies the stored position) has run: readyState says the length is known a task earlier.
 */
async function watchMetadata(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const done = new WeakSet<EventTarget>()
    ;(window as unknown as { __metaDone: WeakSet<EventTarget> }).__metaDone = done
    window.addEventListener('loadedmetadata', (event) => setTimeout(() => event.target && done.add(event.target)), true)
  })
}

/**
 * Where the clip stands once the player has handled its length and a seek it started has landed,
 * stopped there before it plays on. (A pause while the seek is pending can land it at 0 in Chromium.)
 */
const startTime = (page: Page): Promise<number> =>
  video(page).evaluate(
    (v: HTMLVideoElement) =>
      new Promise<number>((resolve) => {
        const done = (window as unknown as { __metaDone: WeakSet<EventTarget> }).__metaDone
        const read = () => {
          if (!done.has(v) || v.seeking) return void setTimeout(read, 10)
          v.pause()
          resolve(v.currentTime)
        }
        read()
      }),
  )

/** The clip autoplays, so by the time the test pauses it may have run on a little under load. */
function expectResumedAt(start: number, stopped: number): void {
  expect(start).toBeGreaterThanOrEqual(stopped - 0.05)
  expect(start).toBeLessThan(stopped + 0.5)
}

test('the player continues where the user stopped, across a reload, and from 0 once the clip had ended', async ({
  page,
  server,
}) => {
  const clip = firstClip(server)
  await watchMetadata(page)
  await openApp(page, server, { start: 'pages/bizhi/bizhi' })
  await openPlayer(page, clip)
  await expect.poll(() => currentTime(page)).toBeGreaterThan(2)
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
  expect(await startTime(page)).toBeLessThan(0.5)
})

test('a corrupt stored position is ignored and replaced', async ({ page, server }) => {
  const clip = firstClip(server)
  await watchMetadata(page)
  await page.addInitScript(() => {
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
  expect(stored).toEqual([[clip.video, expect.any(Number)]])
})
