import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures.ts'
import { reachScreen, screens } from './a11yScreens.ts'

/** The serious and critical findings, and a banner nested in a window, one line each: what and where. */
async function seriousFindings(page: Page, exclude?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page })
  // The article body renders sandboxed, where no script runs: it is checked as a document of its own.
  if (exclude) builder.exclude(exclude)
  const { violations } = await builder.analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'landmark-banner-is-top-level')
    .flatMap((v) => v.nodes.map((n) => `${v.impact} ${v.id}: ${n.target.join(' ')}`))
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} scheme`, () => {
    test.use({ colorScheme: scheme })
    for (const screen of screens) {
      test(`${screen.name} has no serious or critical accessibility fault`, async ({ page, server }) => {
        await reachScreen(page, server.origin, screen)
        expect(await seriousFindings(page, screen.unchecked ?? '[data-frame="main2"]')).toEqual([])
      })
    }

    test('the article body is a document of its own: language, title, readable colours', async ({ page, server }) => {
      await reachScreen(page, server.origin, screens.find((s) => s.name === 'article') ?? screens[0]!)
      const frame = page.locator('[data-frame="main2"]')
      await expect(frame).toHaveAttribute('title', /\S/)
      const srcdoc = (await frame.getAttribute('srcdoc')) ?? ''
      const doc = await page.context().newPage()
      // Under the article frame's own address, so the body's pictures resolve as they do in the app.
      await doc.goto(`${server.origin}/html/aa.html`)
      await doc.setContent(srcdoc)
      await expect(doc.locator('html')).toHaveAttribute('lang', 'zh-CN')
      expect(await doc.title()).toBe(await frame.getAttribute('title'))
      await expect(doc.locator('body')).toContainText(/\S/)
      expect(await seriousFindings(doc)).toEqual([])
    })
  })
}
