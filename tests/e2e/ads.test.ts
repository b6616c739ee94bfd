import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test, expect, openApp, readTrace, topWindow } from './fixtures.ts'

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
