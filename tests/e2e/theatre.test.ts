/*
 * Follows the theatre page from its first configuration request to its banners, shortcuts and
 * interstitial. The tests read three sources: the elements on screen, the values the app leaves in
 * localStorage, and the trace of its operations, where the order of entries matters. The last
 * group starts the server with a configuration file of its own, written while this module loads.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, openApp, readTrace, windowLayers } from './fixtures.ts'

/** Counts the app's configuration requests as the network sees them. */
function countConfigRequests(page: Page): () => number {
  // Call this before openApp, since requests made earlier are missed. The count lives as long as
  // the page and carries on across a reload.
  let count = 0
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/pxk/getKey') count++
  })
  return () => count
}

/**
 * Gives null for a key not yet set; switches come back as the texts 'true' and 'false'.
 */
const stored = async (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
const opsOf = async (page: Page) => (await readTrace(page)).map((e) => e.op)

test('the first start requests the configuration once; a reload makes no request', async ({ page, server }) => {
  const requests = countConfigRequests(page)
  await openApp(page, server)
  // Once this value is stored the answer has been handled, so the count can be read without
  // polling.
  await expect.poll(() => stored(page, 'IsPanduanAD')).toBe('chaping')
  expect(requests()).toBe(1)
  expect(await stored(page, 'IsShowjili')).toBe('false')
  expect(await stored(page, 'IsShowXinxiliu')).toBe('false')

  await page.reload()
  await expect.poll(() => opsOf(page)).toContain('initAD')
  await expect(page.locator('.hoc-good-list-gr-od__card').first()).toBeVisible()
  // A count that should stay at 1 cannot be polled for; the pause lets a late request show itself.
  await page.waitForTimeout(300)
  expect(requests()).toBe(1)
})

test('shows the banners, the four shortcuts and every front-page article, the carousel turning by itself', async ({
  page,
  server,
}) => {
  await openApp(page, server)
  const theatre = page.locator('.win[data-page="pages/index/index"]')
  await expect(theatre.locator('.hoc-sort-list-od__name')).toHaveText(['视频库', '每日更新', '收藏', '排行'])
  await expect(theatre.locator('.hoc-good-list-gr-od__card')).toHaveCount(20)
  const dots = theatre.locator('.hoc-swiper-sgm__dot')
  await expect(dots).toHaveCount(4)
  expect(await dots.first().evaluate((el) => el.getBoundingClientRect().width)).toBe(15)
  // The wide dot moves on by itself at the carousel's own interval.
  await expect(dots.nth(1)).toHaveClass(/--on/, { timeout: 5000 })
  // Two cards a row at this width.
  const boxes = await theatre
    .locator('.hoc-good-list-gr-od__card')
    .evaluateAll((els) => els.slice(0, 3).map((el) => el.getBoundingClientRect().top))
  // Equal tops for cards 0 and 1 and a lower card 2 mean the row breaks after two.
  expect(boxes[0]).toBe(boxes[1])
  expect(boxes[2]).toBeGreaterThan(boxes[0] ?? 0)
  // Every card picture arrives from the backend.
  await expect
    .poll(() =>
      theatre
        .locator('.hoc-good-list-gr-od__picture')
        .evaluateAll((imgs) =>
          imgs
            .slice(0, 4)
            .every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true)
})

test('a swipe turns the carousel without counting as a banner tap', async ({ page, server }) => {
  await openApp(page, server)
  const carousel = page.locator('.hoc-swiper-sgm__carousel')
  await expect(carousel.locator('.hoc-swiper-sgm__dot').first()).toHaveClass(/--on/)
  // The carousel takes over from the plain first banner just after the first screen.
  await expect(carousel).toHaveClass(/swiper-initialized/)
  const box = await carousel.boundingBox()
  if (!box) throw new Error('the carousel is not laid out')
  const y = box.y + box.height / 2
  // Backwards from the first banner: only an endless carousel reaches the last, and autoplay never goes back.
  await page.mouse.move(box.x + 30, y)
  // The drag runs rightwards, from 30 px inside the left edge to 30 px inside the right, which
  // asks for the previous banner: from dot 0 round to dot 3. The steps send moves in between, as a
  // real drag does.
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2, y, { steps: 5 })
  await page.mouse.move(box.x + box.width - 30, y, { steps: 5 })
  await page.mouse.up()
  await expect(carousel.locator('.hoc-swiper-sgm__dot').nth(3)).toHaveClass(/--on/)
  const logs = (await readTrace(page)).filter((e) => e.op === 'log').map((e) => String(e.args))
  expect(logs.some((line) => line.includes('"拼团4"') || line.includes('"111"'))).toBe(false)
})

test('a shortcut calls panduanAD and then opens its screen above the theatre', async ({ page, server }) => {
  await openApp(page, server)
  await page.locator('.hoc-sort-list-od__item', { hasText: '视频库' }).click()
  await expect
    .poll(async () => (await readTrace(page)).filter((e) => e.op === 'open'))
    .toEqual([{ op: 'open', args: { name: 'videoPay', page: 'pages/shipingku/shipingku', reload: false } }])
  // Looks at the entry directly before the first open. Were open the very first entry, index -1
  // would give undefined and the check would fail.
  const trace = await opsOf(page)
  expect(trace[trace.indexOf('open') - 1]).toBe('panduanAD')
})

/**
 * A fresh directory for each load of the module keeps parallel workers from writing to the same
 * file. It must be written before the server that reads it starts.
 */
const dir = mkdtempSync(join(tmpdir(), 'solvane-theatre-'))
const jiliOn = join(dir, 'ad-config.json')
writeFileSync(
  jiliOn,
  JSON.stringify({ Adiguaship: { xinxiliu: false, jili: true, ChapingOrJili: 'chaping', kaipingTime: 5 } }),
)

test.describe('with jili switched on at the backend', () => {
  test.use({ serverEnv: { SOLVANE_AD_CONFIG: jiliOn } })

  test('the second theatre load shows an interstitial at once', async ({ page, server }) => {
    await openApp(page, server, { ads: 'silent' })
    // The switch must be stored before the theatre is loaded again, as the second load is the one
    // under test.
    await expect.poll(() => stored(page, 'IsShowjili')).toBe('true')
    // Item 0 opens the theatre in the tab window above the root one, which makes this its second
    // load.
    await page.locator('nav[data-tabbar] .tabbar__item[data-index="0"]').click()
    await expect.poll(() => windowLayers(page)).toEqual(['root pages/index/index', 'compodityDetail pages/index/index'])
    await expect
      .poll(async () => {
        // Only entries from the latest initAD onwards count. With initAD, open, initAD,
        // showChaPing the slice is the last two, so an interstitial from the first load could not
        // satisfy this.
        const trace = await opsOf(page)
        return trace.slice(trace.lastIndexOf('initAD')).includes('showChaPing')
      })
      .toBe(true)
  })
})
