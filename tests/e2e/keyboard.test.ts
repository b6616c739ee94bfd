import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, topWindow, windowLayers } from './fixtures.ts'

/** Presses Tab until the focus is on `target`; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<number> {
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab')
    if (await target.evaluate((el) => el === document.activeElement)) return presses
  }
  throw new Error(`Tab never reached ${target.toString()}`)
}

const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '')

test('with the keyboard alone: theatre → video library → a card plays → back twice returns focus', async ({
  page,
  server,
}) => {
  await openApp(page, server)
  const theatre = topWindow(page)
  await expect(theatre.locator('.hoc-good-list-gr-od__card').first()).toBeVisible()

  // Reading order: the banner first, then the four shortcuts, then the grid's more control.
  const banner = theatre.locator('.hoc-swiper-sgm__tap[tabindex="0"]')
  const library = theatre.locator('.hoc-sort-list-od__item', { hasText: '视频库' })
  const toBanner = await tabTo(page, banner)
  const toLibrary = await tabTo(page, library)
  expect(toLibrary).toBe(1)
  expect(toBanner).toBeLessThan(4)
  // The focus ring shows.
  expect(await library.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid')

  await page.keyboard.press('Enter')
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/shipingku/shipingku')
  // Focus moved into the new window, and the window under it takes no input.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('.win')?.getAttribute('data-page')))
    .toBe('pages/shipingku/shipingku')
  await expect(page.locator('.win[data-page="pages/index/index"]')).toHaveAttribute('inert', '')

  const card = topWindow(page).locator('.card').first()
  await expect(card).toBeVisible()
  await tabTo(page, card)
  // Space activates as Enter does.
  await page.keyboard.press('Space')
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/videoPay/videoPay')
  const video = topWindow(page).locator('video')
  await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime)).toBeGreaterThan(0)

  // Escape is the back key: the player closes and the card that opened it has the focus again.
  await page.keyboard.press('Escape')
  await expect.poll(() => windowLayers(page)).toEqual(['root pages/index/index', 'videoPay pages/shipingku/shipingku'])
  await expect(card).toBeFocused()
  await page.keyboard.press('Escape')
  await expect.poll(() => windowLayers(page)).toEqual(['root pages/index/index'])
  await expect(library).toBeFocused()
  expect(await focusedText(page)).toBe('视频库')
})

test('every control of the tab screens is reachable with Tab, the tab bar last, each with a name', async ({
  page,
  server,
}) => {
  await openApp(page, server, { start: 'pages/hanshiping/hanshiping' })
  await expect(page.locator('.articles li').first()).toBeVisible()
  const names: string[] = []
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab')
    const { name, inBar } = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      return {
        name: el?.getAttribute('aria-label') ?? el?.innerText.trim() ?? '',
        inBar: el?.closest('[data-tabbar]') !== null,
      }
    })
    names.push(name)
    if (inBar && name === '我的') break
  }
  // Three featured videos, the four category tabs, the article rows, then the five bar items.
  expect(names.slice(-5)).toEqual(['日剧剧场', '日剧热播', '日剧专题', '日剧发现', '我的'])
  expect(names.filter((n) => n === '')).toEqual([])
  expect(names.length).toBeGreaterThan(3 + 4 + 10 + 5 - 1)
})
