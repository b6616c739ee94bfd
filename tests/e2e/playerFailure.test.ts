/*
 * Checks how the player behaves when its clip cannot be fetched, once with the clip's request
 * blocked and once with the whole browser context offline. Both tests wait for the 重试 button,
 * restore the connection and then watch the video's clock to prove playback. One recovers through
 * a click, the other without any. Both end by comparing the window layers, so a recovery that
 * closed the player or stacked a second one would fail.
 */
import type { Page } from '@playwright/test'
import { test, expect, onServer, openApp, openWindow, shipped, topWindow, windowLayers } from './fixtures.ts'

const currentTime = (page: Page): Promise<number> =>
  topWindow(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.currentTime)

/**
 * Bottom layer first, so `slice(0, 1)` is the state with the player closed.
 */
const LAYERS = ['root pages/bizhi/bizhi', 'videoPay pages/videoPay/videoPay']

test.describe('a clip that cannot play', () => {
  test('says so with 重试, and the retry plays it without closing the player', async ({ page, server }) => {
    const clip = onServer(shipped.riju()[1] ?? shipped.riju()[0]!, server)
    const clipPath = new URL(clip.video).pathname
    // Blocked before the window opens, or the clip's request could get through. The same pattern
    // string is needed again to lift the block.
    await page.route(`**${clipPath}`, (route) => route.abort('connectionrefused'))
    await openApp(page, server, { start: 'pages/bizhi/bizhi' })
    await openWindow(page, { name: 'videoPay', url: 'pages/videoPay/videoPay', pageParam: { ...clip } })
    const retry = topWindow(page).getByRole('button', { name: '重试', exact: true })
    await expect(retry).toBeVisible()
    await expect(topWindow(page).locator('.surface__failed')).toContainText('网络不可用')

    await page.unroute(`**${clipPath}`)
    await retry.click()
    await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5)
    await expect(retry).toHaveCount(0)
    expect(await windowLayers(page)).toEqual(LAYERS)
  })

  test('back online, a player showing the network error retries by itself', async ({ page, server }) => {
    // Two different entries, so that the online open does not already fetch the clip that has to
    // be missing later.
    const [first, second] = [shipped.riju()[0]!, shipped.riju()[2]!].map((c) => onServer(c, server))
    await openApp(page, server, { start: 'pages/bizhi/bizhi' })
    // The player's own code arrives with a first open; offline, only the clip is missing.
    await openWindow(page, { name: 'videoPay', url: 'pages/videoPay/videoPay', pageParam: { ...first } })
    await expect.poll(() => currentTime(page)).toBeGreaterThan(0)
    await page.keyboard.press('Escape')
    await expect.poll(() => windowLayers(page)).toEqual(LAYERS.slice(0, 1))

    await page.context().setOffline(true)
    await openWindow(page, { name: 'videoPay', url: 'pages/videoPay/videoPay', pageParam: { ...second } })
    await expect(topWindow(page).getByRole('button', { name: '重试', exact: true })).toBeVisible()
    await page.context().setOffline(false)
    // Nothing clicks 重试 here: playback has to start from the connection's return alone.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5)
    expect(await windowLayers(page)).toEqual(LAYERS)
  })
})
