/*
 * Follows a topic list into the player and on from entry to entry, by the 下一集 button or by the
 * countdown after a clip ends. The titles read from the list before a card is tapped are the
 * expected order, and the player's heading tells which entry is open. Card index and title index
 * therefore have to match. The tests also cover a cancelled countdown and the last entry, where
 * nothing may follow.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, openWindow, topWindow, windowLayers, type AppServer } from './fixtures.ts'

const TOPIC = '刀剑神域'
const PLAYER = 'videoPay pages/videoPay/videoPay'
const LIST = 'videoPay pages/homeGengduo/homeGengduo'

/** The topic list, and the card titles in the order it shows them. */
async function openTopicList(page: Page, server: AppServer): Promise<string[]> {
  await openApp(page, server, { start: 'pages/bizhi/bizhi' })
  await openWindow(page, { name: 'videoPay', url: 'pages/homeGengduo/homeGengduo', pageParam: { vals: TOPIC } })
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/homeGengduo/homeGengduo')
  const titles = topWindow(page).locator('.video-card__title')
  await expect(titles.first()).toBeVisible()
  // `allTextContents` does not wait for elements, so without the visible first title above it
  // could return an empty list.
  return (await titles.allTextContents()).map((t) => t.trim())
}

async function tapCard(page: Page, index: number): Promise<void> {
  await topWindow(page).locator('.card').nth(index).click()
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/videoPay/videoPay')
}

const heading = (page: Page) => topWindow(page).getByRole('heading', { level: 1 })

/** Takes the clip to just before its end and lets it play out. */
async function playToEnd(page: Page): Promise<void> {
  const video = topWindow(page).locator('video')
  // `duration` is NaN until the metadata arrives, and NaN is never greater than 1, so the poll
  // also waits for loading. It keeps the seek below positive too: a 10 s clip jumps to 9.7.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(1)
  await video.evaluate((v: HTMLVideoElement) => {
    v.currentTime = v.duration - 0.3
    void v.play()
  })
}

test('下一集 opens the entry after the tapped one, in the order the topic list shows, in place', async ({
  page,
  server,
}) => {
  const titles = await openTopicList(page, server)
  await tapCard(page, 0)
  await expect(heading(page)).toHaveText(titles[0] ?? '')
  await topWindow(page).getByRole('button', { name: '下一集' }).click()
  await expect(heading(page)).toHaveText(titles[1] ?? '')
  await topWindow(page).getByRole('button', { name: '下一集' }).click()
  await expect(heading(page)).toHaveText(titles[2] ?? '')
  // After two steps forward there is still one player layer, so each entry replaced the one before
  // it.
  expect(await windowLayers(page)).toEqual(['root pages/bizhi/bizhi', LIST, PLAYER])
  // One Escape leads straight to the list, not back through the entries already played.
  await page.keyboard.press('Escape')
  await expect.poll(() => windowLayers(page)).toEqual(['root pages/bizhi/bizhi', LIST])
})

test('at the end of a clip, 即将播放下一集 counts down 5 s and the next entry plays', async ({ page, server }) => {
  const titles = await openTopicList(page, server)
  await tapCard(page, 0)
  await playToEnd(page)
  const countdown = topWindow(page).locator('.countdown')
  await expect(countdown).toContainText('即将播放下一集')
  await expect(countdown).toContainText(titles[1] ?? '')
  // Has to run soon after the panel appears, because the 5 is gone after the first tick.
  await expect(countdown.locator('.countdown__seconds')).toHaveText('5')
  await page.screenshot({ path: '/tmp/i22/player-countdown.png' })
  // Leaves 3 s beyond the 5 s countdown for the next entry to open.
  await expect(heading(page)).toHaveText(titles[1] ?? '', { timeout: 8000 })
  await expect
    .poll(() =>
      topWindow(page)
        .locator('video')
        .evaluate((v: HTMLVideoElement) => v.currentTime),
    )
    .toBeGreaterThan(0)
})

test('取消 stops the countdown and the clip stays', async ({ page, server }) => {
  const titles = await openTopicList(page, server)
  await tapCard(page, 0)
  await playToEnd(page)
  const countdown = topWindow(page).locator('.countdown')
  await expect(countdown).toBeVisible()
  await countdown.getByRole('button', { name: '取消' }).click()
  // A hidden panel does not prove that its timer stopped; the wait and the heading check below do.
  await expect(countdown).toBeHidden()
  // Past the 5 s the countdown would have run.
  await page.waitForTimeout(5500)
  await expect(heading(page)).toHaveText(titles[0] ?? '')
})

test('after the last entry of the list nothing follows', async ({ page, server }) => {
  const titles = await openTopicList(page, server)
  await tapCard(page, titles.length - 1)
  await expect(heading(page)).toHaveText(titles.at(-1) ?? '')
  await expect(topWindow(page).getByRole('button', { name: '下一集' })).toHaveCount(0)
  await playToEnd(page)
  // A check for absence passes at once if made too early, so the visible 播放 button comes first as
  // the sign that playback is over.
  await expect(topWindow(page).getByRole('button', { name: '播放' }).first()).toBeVisible()
  await expect(topWindow(page).locator('.countdown')).toHaveCount(0)
})
