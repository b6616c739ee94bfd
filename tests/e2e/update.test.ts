import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { build, type Plugin } from 'vite'
import { buildServer } from '../../server/app.ts'
import { SSR_FOLDER } from '../../server/render/ssrBundle.ts'
import { readSettings } from '../../server/settings.ts'
import { test as base, expect, openApp, topWindow, type AppServer } from './fixtures.ts'

/** The next build, server renderer included: the same app with one screen changed (the about card's version). */
async function buildNext(outDir: string): Promise<void> {
  const nextVersion: Plugin = {
    name: 'next-version',
    enforce: 'pre',
    transform: (code, id) => (id.endsWith('AboutCard.vue') ? code.replace("'1.0.7'", "'1.0.8'") : null),
  }
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', plugins: [nextVersion], build: { outDir } })
  const ssrOut = join(outDir, SSR_FOLDER)
  await build({ configFile: 'vite.ssr.config.ts', logLevel: 'warn', plugins: [nextVersion], build: { outDir: ssrOut } })
}

/** One origin on which builds are deployed in turn: the server stops and a new one takes its port. */
class Deployment {
  private app: FastifyInstance | null = null
  private port = 0
  readonly missing: string[] = []
  private readonly dataDir = mkdtempSync(join(tmpdir(), 'solvane-data-'))

  async deploy(dist: string): Promise<AppServer> {
    await this.stop()
    const settings = readSettings({
      SOLVANE_PORT: String(this.port),
      SOLVANE_DATA_DIR: this.dataDir,
      SOLVANE_DIST: dist,
      SOLVANE_TEST: '1',
      SOLVANE_LOG_LEVEL: 'silent',
    })
    const app = await buildServer(settings)
    await app.listen({ host: '127.0.0.1', port: this.port })
    const address = app.server.address()
    this.port = typeof address === 'object' && address ? address.port : 0
    app.server.on('request', (request, response) => {
      response.on('finish', () => {
        if (response.statusCode === 404) this.missing.push(request.url ?? '')
      })
    })
    this.app = app
    return { origin: `http://127.0.0.1:${this.port}`, settings, app }
  }

  async stop(): Promise<void> {
    if (!this.app) return
    const closing = this.app.close()
    this.app.server.closeAllConnections()
    await closing
    this.app = null
  }

  async dispose(): Promise<void> {
    await this.stop()
    rmSync(this.dataDir, { recursive: true, force: true })
  }
}

const test = base.extend<{ deployment: Deployment }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
  deployment: async ({}, use) => {
    const deployment = new Deployment()
    await use(deployment)
    await deployment.dispose()
  },
})

let nextDist = ''
test.beforeAll(async () => {
  nextDist = join(mkdtempSync(join(tmpdir(), 'solvane-next-')), 'dist')
  await buildNext(nextDist)
})

const firstDist = (): string => {
  const dist = process.env.SOLVANE_E2E_DIST
  if (!dist) throw new Error('The browser tests run through playwright.config.ts, whose setup builds the app')
  return dist
}

async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

/** The about card's version, reached from the profile tab as a user would. */
async function aboutVersion(page: Page): Promise<string> {
  await page.locator('nav[data-tabbar] .tabbar__item[data-index="4"]').click()
  await page.getByText('关于我们', { exact: true }).click()
  const version = page.locator('.about-card__version')
  await expect(version).toBeVisible()
  const text = (await version.textContent()) ?? ''
  await topWindow(page).getByRole('button', { name: '返回' }).click()
  return text
}

test('while the app is open a new build waits behind a notice; accepting reloads into it, no chunk missing', async ({
  page,
  deployment,
}) => {
  const first = await deployment.deploy(firstDist())
  await openApp(page, first)
  await controlled(page)
  await deployment.deploy(nextDist)

  // The open shell still reaches screens it has not loaded yet: its own chunks, from its cache.
  expect(await aboutVersion(page)).toBe('1.0.7')
  const notice = page.locator('[data-update-notice]')
  await expect(notice).toHaveCount(0)

  // Coming back to the app looks for a new version.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  await expect(notice).toContainText('新版本已就绪')
  expect(await aboutVersion(page)).toBe('1.0.7')

  // A reload is no acceptance: the same version, the notice again. The page is the worker's own copy,
  // not the new build's drawn one, whose chunks and frame pages the worker does not hold.
  const reloaded = await page.reload()
  expect(await reloaded?.text()).not.toContain('data-ssr')
  await expect(notice).toBeVisible()
  expect(await aboutVersion(page)).toBe('1.0.7')

  await notice.getByRole('button', { name: '刷新' }).click()
  await expect(notice).toHaveCount(0)
  await expect.poll(() => aboutVersion(page)).toBe('1.0.8')
  expect(deployment.missing).toEqual([])
})

test('a new build found while the app was open is what the next start runs', async ({ page, deployment }) => {
  const first = await deployment.deploy(firstDist())
  await openApp(page, first)
  await controlled(page)
  await deployment.deploy(nextDist)
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  await expect(page.locator('[data-update-notice]')).toBeVisible()

  const context = page.context()
  await page.close()
  const next = await context.newPage()
  const started = next.waitForResponse((response) => response.request().isNavigationRequest())
  await openApp(next, first)
  // The new worker asks the server, whose page is of its build: the first screen arrives drawn.
  expect(await (await started).text()).toContain('data-ssr')
  expect(await aboutVersion(next)).toBe('1.0.8')
  await expect(next.locator('[data-update-notice]')).toHaveCount(0)
  expect(deployment.missing).toEqual([])
})
