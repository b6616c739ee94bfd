import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, readTrace, shipped, topWindow, windowLayers } from './fixtures.ts'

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

  // Reading order: the banner first, its previous and next buttons, then the four shortcuts.
  const banner = theatre.locator('.hoc-swiper-sgm__tap[tabindex="0"]')
  const library = theatre.locator('.hoc-sort-list-od__item', { hasText: '视频库' })
  const toBanner = await tabTo(page, banner)
  const toLibrary = await tabTo(page, library)
  expect(toLibrary).toBe(3)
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

test('the discover cover-flow: reached with Tab after the title, turned with the keys, a picture opened with Enter', async ({
  page,
  server,
}) => {
  await openApp(page, server, { start: 'pages/faxian/faxian' })
  const carousel = page.locator('[data-coverflow]')
  await expect(carousel.locator('.swiper-slide-active')).toHaveAttribute('data-index', '1')
  const onShow = carousel.locator('.coverflow__tap[tabindex="0"]')
  const activeIndex = () => carousel.locator('.swiper-slide-active').getAttribute('data-index')
  const scrolls = async () =>
    (await readTrace(page)).filter((e) => e.op === 'log' && String(e.args).startsWith('{"eventType":"scroll"'))

  // Reading order: the title line, then the picture on show; the one stop of the carousel.
  await tabTo(page, topWindow(page).locator('.discover__title'))
  await tabTo(page, onShow)
  await expect(onShow).toHaveAttribute('aria-label', /\S,2 \/ 20$/)
  expect(await carousel.locator('.coverflow__tap[tabindex="0"]').count()).toBe(1)
  // While it has the focus it holds still, and its previous/next buttons show.
  await page.waitForTimeout(2_600)
  expect(await activeIndex()).toBe('1')
  await expect(carousel.getByRole('button', { name: '下一张' })).toHaveCSS('opacity', '1')

  await page.keyboard.press('ArrowRight')
  await expect(carousel.locator('.swiper-slide-active')).toHaveAttribute('data-index', '2')
  // The focus follows the picture on show, the turn is read out and reported as a swipe's is.
  await expect(carousel.locator('.swiper-slide-active .coverflow__tap')).toBeFocused()
  await expect(carousel.locator('[aria-live="polite"]')).toHaveText(/,3 \/ 20$/)
  await expect.poll(async () => (await scrolls()).map((e) => e.args)).toContain('{"eventType":"scroll","index":2}')
  await page.keyboard.press('ArrowLeft')
  await expect(carousel.locator('.swiper-slide-active')).toHaveAttribute('data-index', '1')

  // The next button, from the keyboard: it follows the previous one.
  await page.keyboard.press('Tab')
  await page.keyboard.press('Tab')
  await expect(carousel.getByRole('button', { name: '下一张' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(carousel.locator('.swiper-slide-active')).toHaveAttribute('data-index', '2')
  await page.keyboard.press('Shift+Tab')
  await page.keyboard.press('Shift+Tab')
  const picture = carousel.locator('.swiper-slide-active .coverflow__tap')
  await expect(picture).toBeFocused()
  const image = await picture.locator('img').getAttribute('src')

  await page.keyboard.press('Enter')
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/videoPay/videoPay')
  const clip = shipped.riju().find((e) => image?.endsWith(`/${e.image}`))?.video
  await expect(topWindow(page).locator('video')).toHaveAttribute('src', new RegExp(`/${clip}$`))
  // Back: the picture that opened the player has the focus again, on show in the middle.
  await page.keyboard.press('Escape')
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/faxian/faxian')
  await expect(carousel.locator('.swiper-slide-active .coverflow__tap')).toBeFocused()
  expect(await carousel.locator('.swiper-slide-active img').getAttribute('src')).toBe(image)
})

test('the theatre banner turns with the arrow keys and its next button, saying which banner is on show', async ({
  page,
  server,
}) => {
  await openApp(page, server)
  const carousel = topWindow(page).locator('.hoc-swiper-sgm__carousel')
  await expect(carousel).toHaveClass(/swiper-initialized/)
  const dots = carousel.locator('.hoc-swiper-sgm__dot')
  const count = await dots.count()
  const banner = carousel.locator('.hoc-swiper-sgm__tap[tabindex="0"]')
  await tabTo(page, banner)
  const first = await banner.getAttribute('aria-label')
  const live = carousel.locator('[aria-live="polite"]')
  await expect(live).toHaveText(first ?? '')

  await page.keyboard.press('ArrowLeft')
  await expect(dots.nth(count - 1)).toHaveClass(/--on/)
  await expect(banner).toBeFocused()
  await expect(live).toHaveText(`推荐 ${count} / ${count}`)
  // The next button follows the banner in the Tab order; Space works it as Enter does.
  await tabTo(page, carousel.getByRole('button', { name: '下一张' }), 2)
  await page.keyboard.press('Space')
  await expect(dots.first()).toHaveClass(/--on/)
  await expect(live).toHaveText(`推荐 1 / ${count}`)
})
