// Rounds of every tab screen and the player, driven by real taps, and what the page holds after a
// forced collection. Shared by the memory browser test and the first-paint benchmark.
import type { CDPSession, Page } from '@playwright/test'

/** The tab screens in bar order, as their windows name their pages. */
export const TAB_PAGES = [
  'pages/index/index',
  'pages/hanshiping/hanshiping',
  'pages/home/home',
  'pages/faxian/faxian',
  'pages/wode/wode',
] as const

const tabItem = (index: number): string => `nav[data-tabbar] .tabbar__item[data-index="${index}"]`
// The window on top (the one under it is inert), once its page has drawn.
const tabWindow = (page: string): string => `#windows > .win:not([inert])[data-page="${page}"]`
const PLAYER = '#windows > .win[data-page="pages/videoPay/videoPay"]'
const FEATURED = `${tabWindow('pages/hanshiping/hanshiping')} [data-featured="left"]`

export interface Counters {
  documents: number
  nodes: number
  listeners: number
  /** V8's used heap, in bytes, compiled code included. */
  heap: number
  /** The heap snapshot's bytes outside compiled code: the objects the page holds. */
  objects: number
}

interface HeapSnapshotMeta {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
}

/**
 * V8 keeps compiling the hot functions of the app for many rounds, which its used size counts; what a
 * screen leaves behind are objects (DOM wrappers included), so the snapshot is summed without code.
 */
export async function heapObjects(cdp: CDPSession): Promise<number> {
  let text = ''
  const onChunk = (event: { chunk: string }): void => void (text += event.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snapshot = JSON.parse(text) as HeapSnapshotMeta
  const fields = snapshot.snapshot.meta.node_fields
  const code = snapshot.snapshot.meta.node_types[0].indexOf('code')
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')]
  let objects = 0
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    if (snapshot.nodes[at + type] !== code) objects += snapshot.nodes[at + size] ?? 0
  }
  return objects
}

/**
 * Waits for the app to settle after its start: the service worker controls the page (its taking over
 * changes how pictures are held, a one-off step in the counters) and the network is quiet.
 */
export async function settledApp(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('solvane:first-render').length > 0, undefined, {
    timeout: 30_000,
  })
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 })
  await page.waitForLoadState('networkidle')
}

/** An ad over the app takes the taps; a user closes it first, as this does. */
async function closeAds(page: Page): Promise<void> {
  for (const close of await page.locator('[data-ad-close], [data-ad-skip]').all()) {
    await close.click({ timeout: 2_000 }).catch(() => undefined)
  }
}

async function tapTab(page: Page, index: number): Promise<void> {
  const path = TAB_PAGES[index]
  if (!path) throw new Error(`no tab ${index}`)
  await closeAds(page)
  await page.locator(tabItem(index)).click()
  await page
    .locator(`${tabWindow(path)} > *`)
    .first()
    .waitFor({ timeout: 15_000 })
}

/**
 * One round: each tab screen opened in turn (opening one closes the one before), the player opened
 * from the hot screen and closed, and back to the theatre.
 */
export async function oneRound(page: Page): Promise<void> {
  for (let index = 1; index < TAB_PAGES.length; index++) await tapTab(page, index)
  await tapTab(page, 1)
  await closeAds(page)
  await page.locator(FEATURED).click()
  await page.locator(PLAYER).waitFor({ timeout: 15_000 })
  await page.keyboard.press('Escape')
  await page.locator(PLAYER).waitFor({ state: 'detached', timeout: 10_000 })
  await tapTab(page, 0)
}

/** One reading once every collectable object is collected. */
async function collectedCounters(cdp: CDPSession): Promise<Counters> {
  // A few passes: a collection can make more garbage collectable (finalizers, weak maps).
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const dom = await cdp.send('Memory.getDOMCounters')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const objects = await heapObjects(cdp)
  return { documents: dom.documents, nodes: dom.nodes, listeners: dom.jsEventListeners, heap: usedSize, objects }
}

const SAMPLES = 3
const SAMPLE_GAP_MS = 300

/**
 * What the page holds once it is quiet: the least of a few readings. A picture still decoding or an ad
 * still drawing adds to one reading only, on a busy machine most of all; what a closed screen left
 * behind is in every reading.
 */
export async function countersAfterCollection(page: Page, cdp: CDPSession): Promise<Counters> {
  // Test mode records every store write, value and all, in the page's call trace; that record is the
  // harness's, not the app's, and would grow with each round's saved positions and history.
  await page.evaluate(() => {
    const trace = (window as unknown as { __solvaneTrace?: unknown[] }).__solvaneTrace
    if (trace) trace.length = 0
  })
  let least: Counters | null = null
  for (let i = 0; i < SAMPLES; i++) {
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(SAMPLE_GAP_MS)
    const reading = await collectedCounters(cdp)
    least = least
      ? {
          documents: Math.min(least.documents, reading.documents),
          nodes: Math.min(least.nodes, reading.nodes),
          listeners: Math.min(least.listeners, reading.listeners),
          heap: Math.min(least.heap, reading.heap),
          objects: Math.min(least.objects, reading.objects),
        }
      : reading
  }
  return least as Counters
}
