/*
 * Checks that the discover page, opened with house ads, ends up with exactly one native ad inside
 * its `main` frame.
 */
import { test, expect, openApp } from './fixtures.ts'

test('with our own ads, an ad frame page asks the app for a native ad and shows it', async ({ page, server }) => {
  await openApp(page, server, { start: 'pages/faxian/faxian', ads: 'house' })
  await expect(page.frameLocator('iframe[data-frame="main"]').locator('[data-native-ad]')).toHaveCount(1)
})
