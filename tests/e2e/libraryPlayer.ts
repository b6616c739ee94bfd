import type { Page } from '@playwright/test'
import { expect, openWindow, topWindow } from './fixtures.ts'
import type { VideoEntry } from '../../app/data/types.ts'

/**
 * Opens the player with a catalogue record, as a list screen does, and waits until it is drawn: the
 * window stands before its chunk has loaded, and the player notes the opening in the history once drawn.
 */
export async function openPlayer(page: Page, clip: VideoEntry | { video: string; image: string }): Promise<void> {
  await openWindow(page, { name: 'videoPay', url: 'pages/videoPay/videoPay', pageParam: { ...clip } })
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/videoPay/videoPay')
  await expect(video(page)).toBeAttached()
}

export const video = (page: Page) => topWindow(page).locator('video')
export const currentTime = (page: Page): Promise<number> => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)

/**
 * Marks each media element once its `loadedmetadata` dispatch is over, so the player's own handler
 * (which applies the stored position) has run: readyState says the length is known a task earlier.
 */
export async function watchMetadata(page: Page): Promise<void> {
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
export const startTime = (page: Page): Promise<number> =>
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
export function expectResumedAt(start: number, stopped: number): void {
  expect(start).toBeGreaterThanOrEqual(stopped - 0.05)
  expect(start).toBeLessThan(stopped + 0.5)
}

/** Plays on until past `seconds`, pauses, and gives where it stopped. */
export async function playPast(page: Page, seconds: number): Promise<number> {
  await video(page).evaluate((v: HTMLVideoElement) => v.play())
  await expect.poll(() => currentTime(page)).toBeGreaterThan(seconds)
  await video(page).evaluate((v: HTMLVideoElement) => v.pause())
  return currentTime(page)
}
