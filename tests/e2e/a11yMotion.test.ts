/*
 * Checks how the app behaves for users who ask for less motion or larger text. The first two tests
 * open the app, note which picture is showing, wait 10 s and expect the same one, and the banner
 * must still answer a swipe. The last test reads the viewport tag, then doubles the root font size
 * and measures headings in the page.
 */
import { test, expect, openApp } from './fixtures.ts'

test.use({ reducedMotion: 'reduce' })

test('under reduced motion the banner carousel stays still for 10 s; a swipe still turns it', async ({
  page,
  server,
}) => {
  test.setTimeout(30_000)
  await openApp(page, server)
  const carousel = page.locator('.hoc-swiper-sgm__carousel')
  const dots = carousel.locator('.hoc-swiper-sgm__dot')
  await expect(carousel).toHaveClass(/swiper-initialized/)
  // A fixed wait, because the absence of movement has no event to wait for.
  await page.waitForTimeout(10_000)
  await expect(dots.first()).toHaveClass(/--on/)

  // The box is null when the element is not rendered; without coordinates the mouse cannot be
  // aimed.
  const box = await carousel.boundingBox()
  if (!box) throw new Error('the carousel is not laid out')
  const y = box.y + box.height / 2
  // Drags right to left, from 30 px inside one edge to 30 px inside the other, in 8 moves, which
  // brings up the second dot.
  await page.mouse.move(box.x + box.width - 30, y)
  await page.mouse.down()
  await page.mouse.move(box.x + 30, y, { steps: 8 })
  await page.mouse.up()
  await expect(dots.nth(1)).toHaveClass(/--on/)
})

test('under reduced motion the discover cover-flow stays on its picture for 10 s', async ({ page, server }) => {
  test.setTimeout(30_000)
  await openApp(page, server, { start: 'pages/faxian/faxian' })
  const active = page.locator('[data-coverflow] .swiper-slide-active')
  await expect(active).toHaveCount(1)
  // Remembers the index instead of assuming one, so any starting picture will do.
  const first = await active.getAttribute('data-index')
  await page.waitForTimeout(10_000)
  expect(await active.getAttribute('data-index')).toBe(first)
})

test('the viewport lets the user zoom, and the theatre reflows at 200 % text without cutting its headings', async ({
  page,
  server,
}) => {
  await openApp(page, server)
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no/)
  // A viewport without a maximum-scale counts as 10 and passes; "maximum-scale=5" just passes,
  // "maximum-scale=1" fails.
  expect(Number(/maximum-scale=([\d.]+)/.exec(viewport ?? '')?.[1] ?? 10)).toBeGreaterThanOrEqual(5)

  await expect(page.locator('.hoc-good-list-gr-od__card').first()).toBeVisible()
  await page.addStyleTag({ content: 'html { font-size: 200% !important }' })
  // Collects the text of each heading whose content is over 1 px taller than its box, so a failure
  // names the headings that were cut. Undisplayed elements and visually hidden ones are skipped.
  const cut = await page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        '.win:not([inert]) :is(h1, h2, .hoc-sort-list-od__name, .tabbar__title)',
      ),
    ]
      .filter((el) => el.offsetParent !== null && !el.classList.contains('visually-hidden'))
      .filter((el) => el.scrollHeight > el.clientHeight + 1)
      .map((el) => el.textContent),
  )
  expect(cut).toEqual([])
})
