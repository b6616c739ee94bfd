import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, openApp, readTrace, type AppServer } from './fixtures.ts'

const CONSENT_COOKIE = 'solvane-consent'

interface Device {
  /** The consent in the device's storage (the truth) and in the cookie the server reads. */
  stored: boolean
  cookie: boolean
}

/** Sets the device up, then opens the app (test mode, silent ads) without the fixture's own consent. */
async function openOn(page: Page, server: AppServer, device: Device): Promise<void> {
  if (device.stored) await page.addInitScript(() => localStorage.setItem('privacyAgreed', 'true'))
  if (device.cookie) await page.context().addCookies([{ name: CONSENT_COOKIE, value: '1', url: server.origin }])
  await openApp(page, server, {}, { agreed: false })
}

const tabBar = (page: Page) => page.locator('body > nav[data-tabbar]')

/** The tab bar as a fresh start shows it: five named items, the theatre's current. */
async function tabBarShows(page: Page): Promise<void> {
  const bar = page.getByRole('navigation', { name: '主导航' })
  await expect(bar).toBeVisible()
  await expect(bar.getByRole('button')).toHaveText(['日剧剧场', '日剧热播', '日剧专题', '日剧发现', '我的'])
  await expect(bar.locator('[aria-current="page"]')).toHaveText('日剧剧场')
  // Its pictures arrived and are drawn (a broken one has no natural width).
  await expect
    .poll(() => bar.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0)))
    .toEqual([true, true, true, true, true])
  const box = await bar.boundingBox()
  expect(box && Math.round(box.y + box.height)).toBe(page.viewportSize()?.height)
}

const consentCookie = async (context: BrowserContext) =>
  (await context.cookies()).find((cookie) => cookie.name === CONSENT_COOKIE)?.value ?? null

const screens = [
  {
    name: 'the privacy prompt on a fresh device',
    device: { stored: false, cookie: false },
    drawn: ['#overlays > [data-ssr]'],
    shows: async (page: Page) => {
      await expect(tabBar(page)).toHaveCount(0)
      const prompt = page.locator('[data-privacy]')
      await expect(prompt.getByRole('heading')).toHaveText('隐私保护提示')
      await expect(prompt.getByRole('button', { name: '同意', exact: true })).toBeVisible()
      await expect(prompt.getByRole('button', { name: '不同意' })).toBeVisible()
    },
  },
  {
    name: 'the theatre once agreed',
    device: { stored: true, cookie: true },
    drawn: ['#windows > .win[data-ssr]', 'body > nav[data-tabbar][data-ssr]'],
    shows: async (page: Page) => {
      const theatre = page.locator('.win[data-page="pages/index/index"]')
      await expect(theatre.locator('.hoc-good-list-gr-od__title')).toBeVisible()
      await expect(theatre.locator('.hoc-swiper-sgm__picture').first()).toBeVisible()
      await expect(theatre.locator('.hoc-sort-list-od__name')).toHaveText(['视频库', '每日更新', '收藏', '排行'])
      await expect(theatre.locator('.hoc-good-list-gr-od__card')).toHaveCount(20)
      // Laid out by the screen's own styles: two cards a row.
      const tops = await theatre
        .locator('.hoc-good-list-gr-od__card')
        .evaluateAll((els) => els.slice(0, 3).map((el) => Math.round(el.getBoundingClientRect().top)))
      expect(tops[0]).toBe(tops[1])
      expect(tops[2]).toBeGreaterThan(tops[0] ?? 0)
      await tabBarShows(page)
    },
  },
]

test.describe('without script', () => {
  test.use({ javaScriptEnabled: false })

  for (const screen of screens) {
    test(`the host page arrives with ${screen.name} drawn, and no launch picture over it`, async ({ page, server }) => {
      await openOn(page, server, screen.device)
      await screen.shows(page)
      await expect(page.locator('#launch')).toHaveCount(0)
    })

    test(`${screen.name} is laid out by the styles the page carries, with no stylesheet arrived`, async ({
      page,
      server,
    }) => {
      await page.route('**/*.css', (route) => route.abort())
      await openOn(page, server, screen.device)
      await screen.shows(page)
    })
  }
})

test.describe('with script', () => {
  for (const screen of screens) {
    test(`${screen.name} is taken over as drawn: same elements, same entries, no hydration warning`, async ({
      page,
      server,
    }) => {
      const messages: string[] = []
      page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`))
      // Before any of the app's script runs (parsing is done, deferred scripts not yet run), keep what
      // the server drew.
      await page.addInitScript((selectors) => {
        document.addEventListener('readystatechange', () => {
          if (document.readyState !== 'interactive') return
          const keep = window as unknown as { __drawn?: { el: Element | null; html: string }[] }
          keep.__drawn = selectors.map((selector) => {
            const el = document.querySelector(selector)
            return { el, html: el?.outerHTML ?? '' }
          })
        })
      }, screen.drawn)
      await openOn(page, server, screen.device)
      // The mark goes once the browser has taken the element over.
      await expect(page.locator('[data-ssr]')).toHaveCount(0)
      await screen.shows(page)
      // Each drawn element is still in place, and reads as it arrived but for the mark (the window's
      // content is compared by its text: the hydrated screen's own work may set attributes on it).
      const kept = await page.evaluate(() => {
        const keep = window as unknown as { __drawn?: { el: Element | null; html: string }[] }
        const unmarked = (html: string) => html.replace(' data-ssr=""', '')
        return (keep.__drawn ?? []).map(({ el, html }) => ({
          drawn: el !== null,
          connected: el?.isConnected ?? false,
          same: el?.tagName === 'NAV' ? el.outerHTML === unmarked(html) : true,
          sameText: el?.textContent === new DOMParser().parseFromString(html, 'text/html').body.textContent,
        }))
      })
      expect(kept).toEqual(screen.drawn.map(() => ({ drawn: true, connected: true, same: true, sameText: true })))
      expect(messages.filter((text) => /hydrat/i.test(text))).toEqual([])
    })
  }

  test('the hydrated theatre runs its ready work and answers taps', async ({ page, server }) => {
    await openOn(page, server, { stored: true, cookie: true })
    await expect(page.locator('#windows > .win[data-ssr]')).toHaveCount(0)
    await expect.poll(async () => (await readTrace(page)).map((entry) => entry.op)).toContain('initAD')
    await page.locator('.hoc-sort-list-od__item', { hasText: '排行' }).click()
    await expect(page.locator('#windows > .win').last()).toHaveAttribute('data-page', 'pages/paihang/paihang')
    // Above the tab screen the bar goes; back on it, the bar taken over routes its taps.
    await expect(tabBar(page)).toBeHidden()
    await page.locator('.win[data-page="pages/paihang/paihang"] .back-header__back').click()
    await tabBarShows(page)
    await tabBar(page).getByRole('button', { name: '我的' }).click()
    await expect(page.locator('#windows > .win').last()).toHaveAttribute('data-page', 'pages/wode/wode')
    await expect(tabBar(page)).toHaveCount(1)
    await expect(tabBar(page).locator('[aria-current="page"]')).toHaveText('我的')
  })

  test('同意 on the drawn prompt sets the cookie, so the next load arrives with the theatre drawn', async ({
    page,
    server,
  }) => {
    await openOn(page, server, { stored: false, cookie: false })
    await expect(page.locator('#overlays > [data-ssr]')).toHaveCount(0)
    await page.locator('[data-privacy]').getByRole('button', { name: '同意', exact: true }).click()
    await expect(page.locator('.hoc-good-list-gr-od__card').first()).toBeVisible()
    expect(await consentCookie(page.context())).toBe('1')
    const response = await page.reload()
    const html = (await response?.text()) ?? ''
    expect(html).toContain('data-page="pages/index/index" data-ssr')
    expect(html).not.toContain('data-privacy')
  })

  // The storage is the truth: a cookie out of step with it is set right, and the screen follows the storage.
  const outOfStep = [
    { device: { stored: true, cookie: false }, prompt: false, cookieAfter: '1' },
    { device: { stored: false, cookie: true }, prompt: true, cookieAfter: null },
  ]
  for (const { device, prompt, cookieAfter } of outOfStep) {
    test(`storage ${device.stored ? 'agreed' : 'not agreed'}, cookie ${device.cookie ? 'set' : 'absent'}: ${
      prompt ? 'the prompt and no window' : 'the theatre'
    }, the cookie set right`, async ({ page, server }) => {
      await openOn(page, server, device)
      if (prompt) {
        await expect(page.locator('[data-privacy]').getByRole('heading')).toHaveText('隐私保护提示')
        await expect(page.locator('#windows > .win')).toHaveCount(0)
        await expect(tabBar(page)).toHaveCount(0)
      } else {
        await expect(page.locator('.hoc-good-list-gr-od__card').first()).toBeVisible()
        await expect(page.locator('[data-privacy]')).toHaveCount(0)
      }
      expect(await consentCookie(page.context())).toBe(cookieAfter)
    })
  }
})
