import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, onServer, openApp, openWindow, readTrace, shipped, topWindow } from './fixtures.ts'

// The backend switches interstitials on, so the theatre asks for one soon after its first load.
const config = join(mkdtempSync(join(tmpdir(), 'solvane-ads-')), 'ad-config.json')
writeFileSync(
  config,
  JSON.stringify({ Adiguaship: { xinxiliu: false, jili: true, ChapingOrJili: 'chaping', kaipingTime: 5 } }),
)

test.describe('the interstitial of our own network', () => {
  test.use({ serverEnv: { SOLVANE_AD_CONFIG: config } })

  for (const { picture, shown } of [
    { picture: 'comes', shown: true },
    { picture: 'fails', shown: false },
  ]) {
    test(`when its picture ${picture}, is ${shown ? 'drawn with it' : 'never drawn, not even as an empty card'}`, async ({
      page,
      server,
    }) => {
      const logged: string[] = []
      page.on('console', (message) => logged.push(message.text()))
      if (!shown) await page.route('**/ads/img/inter-*', (route) => route.abort('connectionrefused'))
      await openApp(page, server, { ads: 'house' })
      await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/index/index')
      // The first load stores the configuration (its interstitial races the answer); the next asks at once.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('IsShowjili'))).toBe('true')
      await page.reload()
      await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/index/index')
      await expect.poll(async () => (await readTrace(page)).some((e) => e.op === 'showChaPing')).toBe(true)

      const card = page.locator('[data-ad="interstitial"]')
      if (shown) {
        await expect(card).toBeVisible()
        await expect
          .poll(() => card.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
          .toBe(true)
        return
      }
      // The network's own log says it gave up on the picture; only then is "no card" an answer.
      await expect.poll(() => logged.some((line) => /^interstitial .* not shown/.test(line))).toBe(true)
      await expect(card).toHaveCount(0)
    })
  }
})

/** Counts, in the page, the most interstitials ever on screen at once, and every element focused. */
async function watchInterstitials(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __mostAds: number; __focused: Element[] }
    w.__mostAds = 0
    w.__focused = []
    document.addEventListener('focusin', (event) => w.__focused.push(event.target as Element))
    new MutationObserver(() => {
      w.__mostAds = Math.max(w.__mostAds, document.querySelectorAll('.ad-interstitial').length)
    }).observe(document, { childList: true, subtree: true })
  })
}
const mostAds = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __mostAds: number }).__mostAds)

/** A device that holds the configuration with interstitials on, so every theatre loading asks for one. */
async function configured(page: Page, flags: Record<string, string>): Promise<void> {
  await page.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
  }, flags)
}

test.describe('interstitials, one at a time', () => {
  // No gap between the facade's own interstitials: only the one-on-screen rule keeps them apart.
  test.use({ serverEnv: { SOLVANE_INTERSTITIAL_GAP_S: '0' } })

  test('four quick tab visits show at most one dialog; the others are dropped and logged', async ({ page, server }) => {
    const logged: string[] = []
    page.on('console', (message) => logged.push(message.text()))
    await watchInterstitials(page)
    await configured(page, { IsPanduanAD: 'chaping', IsShowjili: 'true', IsShowXinxiliu: 'false' })
    await openApp(page, server, { ads: 'house' })
    await page.locator('nav[data-tabbar] .tabbar__item[data-index="3"]').waitFor()
    // As quick as taps can come: all four before the first answer of the ad network.
    await page.evaluate(() => {
      for (const index of [1, 2, 3, 0])
        document.querySelector<HTMLElement>(`nav[data-tabbar] .tabbar__item[data-index="${index}"]`)?.click()
    })
    const dialog = page.getByRole('dialog', { name: '广告' })
    await expect(dialog).toBeVisible()
    await expect.poll(() => logged.some((line) => / dropped: the interstitial ad is on screen$/.test(line))).toBe(true)
    expect((await readTrace(page)).filter((e) => e.op === 'showChaPing').length).toBeGreaterThan(1)
    expect(await mostAds(page)).toBe(1)
    await dialog.getByRole('button', { name: '关闭广告' }).click()
    await expect(page.locator('.ad-interstitial')).toHaveCount(0)
  })

  test('the dialog holds the focus, Escape closes it, and the focus goes back where it was', async ({
    page,
    server,
  }) => {
    await watchInterstitials(page)
    await configured(page, { IsPanduanAD: 'chaping', IsShowjili: 'true', IsShowXinxiliu: 'false' })
    await openApp(page, server, { ads: 'house' })
    const dialog = page.getByRole('dialog', { name: '广告' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toHaveAttribute('aria-modal', 'true')
    const close = dialog.getByRole('button', { name: '关闭广告' })
    await expect(close).toBeFocused()
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key)
      await expect(close).toBeFocused()
    }
    // The element that had the focus before the dialog took it.
    const before = await page.evaluate(() => {
      const focused = (window as unknown as { __focused: Element[] }).__focused
      const at = focused.findIndex((el) => el.closest('.ad-interstitial'))
      const el = focused[at - 1]
      if (el) el.setAttribute('data-had-focus', '')
      return el ? el.tagName : null
    })
    await page.keyboard.press('Escape')
    await expect(page.locator('.ad-interstitial')).toHaveCount(0)
    await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/index/index')
    if (before) await expect(page.locator('[data-had-focus]')).toBeFocused()
    else await expect(topWindow(page)).toBeFocused()
  })

  test('no interstitial opens over a playing video: the request is dropped and logged', async ({ page, server }) => {
    const logged: string[] = []
    page.on('console', (message) => logged.push(message.text()))
    await watchInterstitials(page)
    // The one-shot of a start: the theatre asks for an interstitial 4 s after it loads.
    await configured(page, { IsPanduanAD: 'chaping', IsShowjili: 'false', IsShowChaPing: 'true' })
    await openApp(page, server, { ads: 'house' })
    await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/index/index')
    const clip = onServer(shipped.riju()[0]!, server)
    await openWindow(page, { name: 'videoPay', url: 'pages/videoPay/videoPay', pageParam: { ...clip } })
    await expect
      .poll(() =>
        topWindow(page)
          .locator('video')
          .evaluate((v: HTMLVideoElement) => v.currentTime),
      )
      .toBeGreaterThan(0)
    await expect
      .poll(() => logged.some((line) => / dropped: a video is playing$/.test(line)), { timeout: 10_000 })
      .toBe(true)
    expect((await readTrace(page)).filter((e) => e.op === 'showChaPing')).toHaveLength(1)
    expect(await mostAds(page)).toBe(0)
  })
})
