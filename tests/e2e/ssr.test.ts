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

const consentCookie = async (context: BrowserContext) =>
  (await context.cookies()).find((cookie) => cookie.name === CONSENT_COOKIE)?.value ?? null

const screens = [
  {
    name: 'the privacy prompt on a fresh device',
    device: { stored: false, cookie: false },
    drawn: '#overlays > [data-ssr]',
    shows: async (page: Page) => {
      const prompt = page.locator('[data-privacy]')
      await expect(prompt.getByRole('heading')).toHaveText('隐私保护提示')
      await expect(prompt.getByRole('button', { name: '同意', exact: true })).toBeVisible()
      await expect(prompt.getByRole('button', { name: '不同意' })).toBeVisible()
    },
  },
  {
    name: 'the theatre once agreed',
    device: { stored: true, cookie: true },
    drawn: '#windows > .win[data-ssr]',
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
      await page.addInitScript((selector) => {
        document.addEventListener('readystatechange', () => {
          if (document.readyState !== 'interactive') return
          const drawn = document.querySelector(selector)
          const keep = window as unknown as { __drawn?: Element | null; __drawnText?: string }
          keep.__drawn = drawn
          keep.__drawnText = drawn?.textContent ?? ''
        })
      }, screen.drawn)
      await openOn(page, server, screen.device)
      // The mark goes once the browser has taken the element over.
      await expect(page.locator('[data-ssr]')).toHaveCount(0)
      await screen.shows(page)
      const kept = await page.evaluate(() => {
        const keep = window as unknown as { __drawn?: Element | null; __drawnText?: string }
        const drawn = keep.__drawn
        return {
          drawn: drawn !== null && drawn !== undefined,
          connected: drawn?.isConnected ?? false,
          sameText: (drawn?.textContent ?? '') === keep.__drawnText,
        }
      })
      expect(kept).toEqual({ drawn: true, connected: true, sameText: true })
      expect(messages.filter((text) => /hydrat/i.test(text))).toEqual([])
    })
  }

  test('the hydrated theatre runs its ready work and answers taps', async ({ page, server }) => {
    await openOn(page, server, { stored: true, cookie: true })
    await expect(page.locator('#windows > .win[data-ssr]')).toHaveCount(0)
    await expect(page.locator('nav[data-tabbar]')).toBeVisible()
    await expect.poll(async () => (await readTrace(page)).map((entry) => entry.op)).toContain('initAD')
    await page.locator('.hoc-sort-list-od__item', { hasText: '排行' }).click()
    await expect(page.locator('#windows > .win').last()).toHaveAttribute('data-page', 'pages/paihang/paihang')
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
      } else {
        await expect(page.locator('.hoc-good-list-gr-od__card').first()).toBeVisible()
        await expect(page.locator('[data-privacy]')).toHaveCount(0)
      }
      expect(await consentCookie(page.context())).toBe(cookieAfter)
    })
  }
})
