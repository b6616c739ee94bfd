import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test as base, expect, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app.ts'
import { readSettings, type Settings } from '../../server/settings.ts'
import type { ArticleEntry, VideoEntry } from '../../app/data/types.ts'

export interface TraceEntry {
  op: string
  args: unknown
}

export interface AppServer {
  origin: string
  settings: Settings
  app: FastifyInstance
}

interface Fixtures {
  /** Extra environment for this test's server, e.g. { SOLVANE_AD_CONFIG: file }. */
  serverEnv: Record<string, string>
  server: AppServer
}

/** A real server per test, on a free port, with a temporary data folder and the run's build. */
export const test = base.extend<Fixtures>({
  serverEnv: [{}, { option: true }],
  server: async ({ serverEnv }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'solvane-data-'))
    const dist = process.env.SOLVANE_E2E_DIST
    if (!dist) throw new Error('The browser tests run through playwright.config.ts, whose setup builds the app')
    const settings = readSettings({
      SOLVANE_PORT: '0',
      SOLVANE_DATA_DIR: dataDir,
      SOLVANE_DIST: dist,
      SOLVANE_TEST: '1',
      SOLVANE_LOG_LEVEL: 'silent',
      ...serverEnv,
    })
    const app = await buildServer(settings)
    await app.listen({ host: '127.0.0.1', port: 0 })
    const address = app.server.address()
    const port = typeof address === 'object' && address ? address.port : 0
    await use({ origin: `http://127.0.0.1:${port}`, settings, app })
    // A paused <video> in a page still open can keep a clip's response in flight for good, and close()
    // would wait for it: drop every connection once closing has begun.
    const closing = app.close()
    app.server.closeAllConnections()
    await closing
    rmSync(dataDir, { recursive: true, force: true })
  },
})

export { expect }

const agreedPages = new WeakSet<Page>()

/**
 * Opens the app; `query` takes the test-mode settings (start, ads, backend). The device has agreed to
 * the privacy prompt unless `agreed` is false.
 */
export async function openApp(
  page: Page,
  server: AppServer,
  query: Record<string, string> = {},
  options: { agreed?: boolean } = {},
): Promise<void> {
  if (options.agreed !== false && !agreedPages.has(page)) {
    agreedPages.add(page)
    await page.addInitScript(() => localStorage.setItem('privacyAgreed', 'true'))
    // As the prompt's "同意" leaves it: the server draws the start page, not the prompt.
    await page.context().addCookies([{ name: 'solvane-consent', value: '1', url: server.origin }])
  }
  const params = new URLSearchParams({ ads: 'silent', ...query })
  await page.goto(`${server.origin}/?${params.toString()}`)
}

export async function readTrace(page: Page): Promise<TraceEntry[]> {
  return page.evaluate(() => (window as unknown as { __solvaneTrace?: TraceEntry[] }).__solvaneTrace ?? [])
}

/** The window layers from the bottom up, as `name page` texts. */
export async function windowLayers(page: Page): Promise<string[]> {
  return page
    .locator('#windows > .win')
    .evaluateAll((els) => els.map((el) => `${(el as HTMLElement).dataset.win} ${(el as HTMLElement).dataset.page}`))
}

/** The top window's layer. */
export function topWindow(page: Page) {
  return page.locator('#windows > .win').last()
}

/** Opens a window as a screen would (test mode only), e.g. the player with a catalogue record. */
export async function openWindow(
  page: Page,
  request: { name: string; url: string; pageParam?: Record<string, unknown>; reload?: boolean },
): Promise<void> {
  await shellReady(page)
  await page.evaluate((r) => {
    const hook = (window as unknown as { __solvaneTest?: { open(request: unknown): void } }).__solvaneTest
    if (!hook) throw new Error('the app is not in test mode')
    hook.open(r)
  }, request)
}

/** The shell's chunk loads after the host page's own script; its test hooks come with it. */
function shellReady(page: Page): Promise<unknown> {
  return page.waitForFunction(() => '__solvaneTest' in window)
}

/** A press of the phone's back key. */
export async function pressBack(page: Page): Promise<void> {
  await shellReady(page)
  await page.evaluate(() => (window as unknown as { __solvaneTest?: { back(): void } }).__solvaneTest?.back())
}

const readData = <T>(file: string): T =>
  JSON.parse(readFileSync(new URL(`../../app/data/${file}`, import.meta.url), 'utf8')) as T

/** The catalogue lists as the package ships them, addresses relative to the media origin. */
export const shipped = {
  riju: () => readData<{ dianyingList: { dianyinglist: VideoEntry[] } }>('riju.json').dianyingList.dianyinglist,
  allVideo: () => readData<{ List: VideoEntry[] }>('AllVideo.json').List,
  home: () => readData<{ list: VideoEntry[] }>('home.json').list,
  articles: () => readData<{ dianyingList: { dianyinglist: ArticleEntry[] } }>('danji.json').dianyingList.dianyinglist,
}

/**
 * Opens, from the theatre, a front-page article whose body carries a picture: the grid is shuffled and
 * a few articles have none, so the first card would make a picture test pass or fail by chance.
 */
export async function openPicturedArticle(page: Page): Promise<void> {
  const article = shipped.articles().find((a) => a.biaoqian === '首页' && a.html.includes('<img'))
  if (!article) throw new Error('no front-page article with a picture in the catalogue')
  await page.locator('.hoc-good-list-gr-od__card').filter({ hasText: article.title }).click()
}

/** A shipped clip with its addresses on this test's server, as the app shows it. */
export function onServer(clip: VideoEntry, server: AppServer): VideoEntry {
  return { ...clip, image: `${server.origin}/${clip.image}`, video: `${server.origin}/${clip.video}` }
}
