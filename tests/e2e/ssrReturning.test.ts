/*
 * Checks which host page a reload gets once the service worker is installed, and that the app
 * starts from either one. Each visit first loads the app normally, then puts its own network
 * condition between worker and server, then reloads. The response text tells the server's drawn
 * page from the worker's own, and the final checks are the same for both.
 */
import type { Page, Route } from '@playwright/test'
import { HOST_PAGE_BUILD_HEADER } from '../../app/contract/hostPageBuild.ts'
import { test, expect, openApp, type AppServer } from './fixtures.ts'

/** The first visit, after which the worker is installed and controls the page. */
async function visitOnce(page: Page, server: AppServer): Promise<void> {
  await openApp(page, server)
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  // An active worker does not yet have to control this page, so control is waited for separately.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

/** The worker asking the server for a navigation's page (not filling its precache). */
const hostPageOfWorker = (route: Route): boolean => {
  const request = route.request()
  // The headers come back with lower-case names, so the constant must be lower case for this
  // lookup to match.
  return request.serviceWorker() !== null && request.headers()[HOST_PAGE_BUILD_HEADER] !== undefined
}

interface Visit {
  name: string
  /** What stands between the worker and the server on the returning visit. */
  network: (page: Page, server: AppServer) => Promise<unknown>
  /**
   * Whether the reload's response carries the server's drawn window and tab bar.
   */
  drawn: boolean
}

const visits: Visit[] = [
  { name: 'online', network: async () => {}, drawn: true },
  {
    name: 'with the server slower than the worker waits',
    // The route is set on the context because requests made by the worker itself belong to no
    // page.
    network: (page) =>
      page.context().route('**/*', async (route) => {
        if (!hostPageOfWorker(route)) return route.fallback()
        // This delay must stay longer than the worker's own wait, or the server's page would still
        // win.
        await new Promise((resolve) => setTimeout(resolve, 6000))
        // The worker has given up on it by now.
        await route.continue().catch(() => undefined)
      }),
    drawn: false,
  },
  {
    name: 'with the server refusing the page',
    network: (page) =>
      page
        .context()
        .route('**/*', (route) =>
          hostPageOfWorker(route) ? route.fulfill({ status: 409, body: 'another build' }) : route.fallback(),
        ),
    drawn: false,
  },
  {
    name: 'offline',
    network: async (page, server) => {
      // Nothing but the worker left to answer.
      const closing = server.app.close()
      // A connection kept alive could hold the close up, so the close is started, the connections
      // are cut, and only then is it awaited.
      server.app.server.closeAllConnections()
      await closing
      await page.context().setOffline(true)
    },
    drawn: false,
  },
]

test.describe('a returning visit, the worker installed', () => {
  for (const visit of visits) {
    test(`${visit.name}: ${visit.drawn ? "the server's drawn page" : "the worker's own host page"}, and the app starts`, async ({
      page,
      server,
    }) => {
      await visitOnce(page, server)
      // Comes after the first visit, which needs the undisturbed server to install the worker.
      await visit.network(page, server)
      const response = await page.reload()
      // True for the online visit too: the server's drawn page also reaches the browser through
      // the worker.
      expect(response?.fromServiceWorker()).toBe(true)
      const html = (await response?.text()) ?? ''
      expect(html.includes('data-page="pages/index/index" data-ssr')).toBe(visit.drawn)
      expect(html.includes('<nav class="tabbar" data-tabbar=""')).toBe(visit.drawn)
      await expect(page.locator('.win[data-page="pages/index/index"] .hoc-good-list-gr-od__card')).toHaveCount(20)
      await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
      await expect(page.locator('[data-ssr]')).toHaveCount(0)
    })
  }
})
