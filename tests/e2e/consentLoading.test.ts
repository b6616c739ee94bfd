/*
 * Checks when the shell's script chunk is loaded in relation to consent to the privacy prompt. The
 * tests compare two sources: the host page's HTML, which shows whether the chunk is preloaded, and
 * the requests the page makes, which show whether it is fetched. The last test blocks the chunk to
 * see the failure message and its retry.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topWindow } from './fixtures.ts'

/**
 * Matches the chunk whatever suffix follows its name, e.g. /assets/bootShell-a1_B.js.
 */
const SHELL_CHUNK = /\/assets\/bootShell-[\w-]+\.js$/
const LOAD_FAILED = '加载失败,点击重试'

/** The host page as the server sent it, read while `open` navigates. */
async function hostPage(page: Page, open: () => Promise<void>): Promise<string> {
  // Starts listening before `open` navigates; a listener added afterwards could miss the response.
  const document = page.waitForResponse((response) => response.request().resourceType() === 'document')
  await open()
  return (await document).text()
}

/** Every fetch of the shell's chunk the page makes from now on. */
function shellFetches(page: Page): string[] {
  // The returned array keeps filling while the page runs, so a test can look at it again later.
  const fetched: string[] = []
  page.on('request', (request) => {
    if (SHELL_CHUNK.test(new URL(request.url()).pathname)) fetched.push(request.url())
  })
  return fetched
}

test('behind the privacy prompt the shell is neither preloaded nor fetched; 同意 fetches and starts it', async ({
  page,
  server,
}) => {
  // Must come before the app opens, or a fetch during loading would go uncounted.
  const fetched = shellFetches(page)
  const html = await hostPage(page, () => openApp(page, server, {}, { agreed: false }))
  expect(html).not.toMatch(/bootShell-/)
  const prompt = page.locator('[data-privacy]')
  await expect(prompt.getByRole('button', { name: '同意', exact: true })).toBeVisible()
  await prompt.getByRole('button', { name: '不同意' }).click()
  // Refusing must not fetch the chunk either, and a late request gets 300 ms to show up.
  await page.waitForTimeout(300)
  expect(fetched).toEqual([])

  await prompt.getByRole('button', { name: '再次查看提示' }).click()
  await prompt.getByRole('button', { name: '同意', exact: true }).click()
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/index/index')
  // Exactly one fetch in the whole visit, made after consent.
  expect(fetched).toHaveLength(1)
})

test('a device that agreed gets the shell preloaded with the host page, not after the entry has run', async ({
  page,
  server,
}) => {
  const html = await hostPage(page, () => openApp(page, server))
  expect(html).toMatch(/<link rel="modulepreload"[^>]*href="\/assets\/bootShell-[\w-]+\.js"/)
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/index/index')
})

test('a shell that does not arrive after 同意 says so, and its retry starts the app', async ({ page, server }) => {
  // The route handler reads this flag at each request, so setting it to false later lets the retry
  // through without removing the route.
  let refuse = true
  await page.route(SHELL_CHUNK, (route) => (refuse ? route.abort('internetdisconnected') : route.continue()))
  await openApp(page, server, {}, { agreed: false })
  await page.locator('[data-privacy]').getByRole('button', { name: '同意', exact: true }).click()
  const failure = page.getByRole('button', { name: LOAD_FAILED })
  await expect(failure).toBeVisible()
  // No window may exist while the shell is absent; the failure button stands alone.
  await expect(page.locator('#windows > .win')).toHaveCount(0)

  refuse = false
  await failure.click()
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/index/index')
  await expect(failure).toHaveCount(0)
})
