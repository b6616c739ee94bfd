// Search: the two ways to ship its index, measured side by side (built at build time and loaded, or
// built on the device when the screen first opens, from the catalogue chunks), the search chunk's
// size, query time over 200 real queries in Node, and keystroke to painted results in Chromium at 4x
// CPU. Targets: search code and index ≤ 150 KB gzip, p95 query ≤ 5 ms, keystroke ≤ 150 ms median.
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Page } from '@playwright/test'
import MiniSearch from 'minisearch'
import type { ArticleEntry, VideoEntry } from '../app/data/types.ts'
import { bodyText } from '../app/search/bodyText.js'
import { bodyDocuments, searchDocuments, type SearchDoc, type SearchSources } from '../app/search/documents.js'
import { buildIndex, INDEX_OPTIONS, type SearchIndex } from '../app/search/searchIndex.js'
import { buildServer } from '../server/app.ts'
import { buildApp } from '../server/build.ts'
import { readSettings } from '../server/settings.ts'
import { seededRandom } from '../server/media/art/random.ts'
import { findChromium } from '../tools/chromium.ts'
import { listenLocal } from './lib/appServer.ts'

const SIZE_LIMIT = 150 * 1024
const QUERY_P95_LIMIT_MS = 5
const KEYSTROKE_LIMIT_MS = 150
const CPU_SLOWDOWN = 4
const BUILD_ROUNDS = 7
const QUERIES = 200
const KEYSTROKES = 30

const fail = (message: string): never => {
  console.log(message)
  process.exit(1)
}
const median = (values: number[]): number => quantile(values, 0.5)
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN
}
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`
const verdict = (ok: boolean): string => (ok ? 'ok' : 'MISSED')
const gzip = (text: string | Buffer): number => gzipSync(text, { level: 9 }).length

// The catalogue as the app ships it, and the topics of the mosaic.
const dataDir = fileURLToPath(new URL('../app/data/', import.meta.url))
const json = <T>(file: string): T => JSON.parse(readFileSync(join(dataDir, file), 'utf8')) as T
const articles = json<{ dianyingList: { dianyinglist: ArticleEntry[] } }>('danji.json').dianyingList.dianyinglist
const videoLists: VideoEntry[][] = [
  json<{ dianyingList: { dianyinglist: VideoEntry[] } }>('riju.json').dianyingList.dianyinglist,
  json<{ List: VideoEntry[] }>('AllVideo.json').List,
  json<{ list: VideoEntry[] }>('home.json').list,
]
const topicSource = readFileSync(fileURLToPath(new URL('../app/pages/home/tiles.ts', import.meta.url)), 'utf8')
const topics = [...topicSource.matchAll(/title: '([^']+)',\s*title2: '([^']+)'/g)].map((m) => ({
  title: m[1] ?? '',
  title2: m[2] ?? '',
}))
if (topics.length !== 8) fail(`expected the mosaic's eight topics in tiles.ts, found ${topics.length}`)

/** What the device does on first open: everything but the bodies first, then the bodies' text. */
function buildOnDevice(): { docs: SearchDoc[]; index: SearchIndex; headMs: number } {
  const start = performance.now()
  const sources: SearchSources = { videoLists, topics, articles }
  const head = searchDocuments(sources)
  const index = buildIndex(head)
  const headMs = performance.now() - start
  const bodies = bodyDocuments(
    articles,
    articles.map((a) => bodyText(a.html)),
    head.length,
  )
  index.add(bodies)
  return { docs: [...head, ...bodies], index, headMs }
}

function timed<T>(run: () => T): [number, T] {
  const start = performance.now()
  const value = run()
  return [performance.now() - start, value]
}

// ---- Node: build on the device against load of a prebuilt index
const buildTimes: number[] = []
const headTimes: number[] = []
let built = buildOnDevice()
for (let i = 0; i < BUILD_ROUNDS; i++) {
  const [ms, value] = timed(buildOnDevice)
  buildTimes.push(ms)
  headTimes.push(value.headMs)
  built = value
}
// The build-time option ships the serialised index, and the body text too, for the excerpts.
const shippable = new MiniSearch<SearchDoc>(INDEX_OPTIONS)
shippable.addAll(built.docs)
const rawIndex = JSON.stringify(shippable)
const bodyTexts = JSON.stringify(built.docs.map((d) => d.body))
const prebuiltBytes = gzip(rawIndex) + gzip(bodyTexts)
const loadTimes: number[] = []
for (let i = 0; i < BUILD_ROUNDS; i++) {
  loadTimes.push(timed(() => MiniSearch.loadJSON<SearchDoc>(rawIndex, INDEX_OPTIONS))[0])
}

// ---- Node: 200 real queries
const random = seededRandom(20)
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T
const titles = built.docs.map((d) => d.title)
const topicNames = [...new Set([...topics.map((t) => t.title), ...videoLists.flat().map((v) => v.type)])]
const bodyWords = built.docs.flatMap((d) => [...d.body.matchAll(/\p{Script=Han}{2,4}/gu)].map((m) => m[0]))
const queries: string[] = []
for (let i = 0; i < QUERIES; i++) {
  const kind = i % 3
  if (kind === 0) {
    const chars = Array.from(pick(titles))
    queries.push(chars.slice(0, 1 + Math.floor(random() * chars.length)).join(''))
  } else if (kind === 1) {
    queries.push(pick(topicNames))
  } else {
    queries.push(pick(bodyWords))
  }
}
for (const q of queries.slice(0, 20)) built.index.search(q) // warm-up, as a screen's first queries
const queryTimes = queries.map((q) => timed(() => built.index.search(q))[0])
const emptyAnswers = queries.filter((q) => {
  const hits = built.index.search(q)
  return hits.video.length + hits.topic.length + hits.article.length === 0
})

// ---- The build: the search chunk and what it reads
const dist = join(mkdtempSync(join(tmpdir(), 'solvane-bench-')), 'dist')
const buildFailure = buildApp(dist)
if (buildFailure) fail(buildFailure)
interface Chunk {
  file: string
  imports?: string[]
  css?: string[]
  isEntry?: boolean
  isDynamicEntry?: boolean
}
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
const SEARCH_PAGE = 'pages/sousuo/page.ts'
const reachable = (key: string, seen = new Set<string>()): Set<string> => {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const next of manifest[key]?.imports ?? []) reachable(next, seen)
  return seen
}
const others = new Set<string>()
for (const [key, chunk] of Object.entries(manifest)) {
  if (key !== SEARCH_PAGE && (chunk.isEntry || chunk.isDynamicEntry)) reachable(key, others)
}
const own = [...reachable(SEARCH_PAGE)].filter((key) => !others.has(key))
const fileBytes = (file: string): number => gzip(readFileSync(join(dist, file)))
const searchBytes = own.reduce(
  (sum, key) =>
    sum + fileBytes(manifest[key]?.file ?? '') + (manifest[key]?.css ?? []).reduce((s, f) => s + fileBytes(f), 0),
  0,
)
const bodyChunks = readdirSync(join(dist, 'assets')).filter((f) => /^article-\d+-.*\.js$/.test(f))
const bodyBytes = bodyChunks.reduce((sum, f) => sum + fileBytes(join('assets', f)), 0)
const listBytes = ['danji', 'AllVideo', 'home', 'riju']
  .map((name) => Object.values(manifest).find((c) => new RegExp(`/${name}-[^/]+\\.js$`).test(c.file))?.file)
  .reduce((sum, file) => sum + (file ? fileBytes(file) : 0), 0)

// ---- Chromium: keystroke to painted results at 4x CPU
const app = await buildServer(
  readSettings({
    SOLVANE_PORT: '0',
    SOLVANE_DIST: dist,
    SOLVANE_TEST: '1',
    SOLVANE_DATA_DIR: mkdtempSync(join(tmpdir(), 'solvane-bench-data-')),
    SOLVANE_LOG_LEVEL: 'silent',
  }),
)
const origin = await listenLocal(app)
const browser = await chromium.launch({ executablePath: findChromium() })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
await context.addInitScript(() => localStorage.setItem('privacyAgreed', 'true'))
await context.addCookies([{ name: 'solvane-consent', value: '1', url: origin }])
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await page.goto(`${origin}/?ads=silent`)
await page.getByRole('button', { name: '搜索', exact: true }).waitFor()
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
const box = page.locator('#windows > .win').last().getByRole('searchbox', { name: '搜索' })
const status = page.locator('#windows > .win').last().getByRole('status')

// Open to first results: the chunk, the bodies, the index built in slices, the first answer.
const opened = performance.now()
await page.getByRole('button', { name: '搜索', exact: true }).click()
await box.fill('芙莉莲')
await status.filter({ hasText: '找到' }).waitFor({ timeout: 60_000 })
const openToResultsMs = performance.now() - opened
// Until the bodies are in: a phrase found only in a body gets its first results.
const bodyOnly = built.docs
  .filter((d) => d.body !== '')
  .flatMap((d) => [...d.body.matchAll(/\p{Script=Han}{6}/gu)].map((m) => m[0]))
  .find((phrase) => !built.docs.some((d) => d.title.includes(phrase) || d.text.includes(phrase)))
if (!bodyOnly) fail('no phrase found only in an article body')
await box.fill(bodyOnly ?? '')
await status.filter({ hasText: '找到' }).waitFor({ timeout: 120_000 })
const openToFullMs = performance.now() - opened

interface KeystrokeProbe {
  __keystrokes: number[]
  __pressedAt: number
  __armed: boolean
}
await page.evaluate(() => {
  const w = window as unknown as KeystrokeProbe
  w.__keystrokes = []
  w.__pressedAt = 0
  w.__armed = false
  // A key that the keyboard layout lacks (every Chinese character) arrives as text input, with no
  // keydown: whichever of the two comes first starts the clock, once the probe is armed.
  // (Inline, unnamed: a named function would reach the page wrapped in a helper it lacks.)
  for (const type of ['keydown', 'beforeinput']) {
    addEventListener(
      type,
      () => {
        if (w.__armed && w.__pressedAt === 0) w.__pressedAt = performance.now()
      },
      true,
    )
  }
  const windows = document.querySelector('#windows')
  if (!windows) throw new Error('no window layer')
  // The first change of the screen after the keystroke is its results; painted by the next frame.
  new MutationObserver(() => {
    const start = w.__pressedAt
    if (start === 0) return
    w.__pressedAt = 0
    w.__armed = false
    requestAnimationFrame(() => setTimeout(() => w.__keystrokes.push(performance.now() - start)))
  }).observe(windows, { subtree: true, childList: true, characterData: true })
})

/** Types all but the last character, lets it settle, then times the last keystroke alone. */
async function lastKeystroke(target: Page, query: string): Promise<boolean> {
  const chars = Array.from(query)
  if (chars.length < 2) return false
  await box.fill(chars.slice(0, -1).join(''))
  await target.waitForTimeout(1000)
  const before = await target.evaluate(() => {
    const w = window as unknown as KeystrokeProbe
    w.__pressedAt = 0
    w.__armed = true
    return w.__keystrokes.length
  })
  await target.keyboard.type(chars.at(-1) ?? '')
  // A keystroke that leaves the results as they were changes nothing on screen: not counted.
  const counted = await target
    .waitForFunction((n) => (window as unknown as KeystrokeProbe).__keystrokes.length > n, before, { timeout: 2000 })
    .then(() => true)
    .catch(() => false)
  await target.evaluate(() => ((window as unknown as KeystrokeProbe).__armed = false))
  return counted
}
await box.focus()
let measured = 0
for (const query of queries) {
  if (measured >= KEYSTROKES) break
  if (await lastKeystroke(page, query)) measured++
}
const keystrokes = await page.evaluate(() => (window as unknown as KeystrokeProbe).__keystrokes)
await browser.close()
await app.close()

// ---- Report
const buildMs = median(buildTimes)
const loadMs = median(loadTimes)
console.log(
  `index, built on first open (chosen): ${buildMs.toFixed(0)} ms median in Node over the whole catalogue, ${median(headTimes).toFixed(0)} ms of it before the first answers (all but the bodies)`,
)
console.log(
  `index, built at build time (not chosen): ${kb(prebuiltBytes)} gzip to ship (index ${kb(gzip(rawIndex))} + body text for excerpts ${kb(gzip(bodyTexts))}), ` +
    `${loadMs.toFixed(0)} ms median to load; load/build ${(loadMs / buildMs).toFixed(2)}, its bytes/search chunk ${(prebuiltBytes / searchBytes).toFixed(1)}`,
)
console.log(
  `search chunk (code, MiniSearch, styles): ${kb(searchBytes)} gzip, limit ${kb(SIZE_LIMIT)}: ${(searchBytes / SIZE_LIMIT).toFixed(2)} of it ${verdict(searchBytes <= SIZE_LIMIT)}`,
)
console.log(
  `catalogue chunks it reads, shipped and precached for the other screens already: lists ${kb(listBytes)}, ${bodyChunks.length} article bodies ${kb(bodyBytes)} gzip`,
)
const p50 = quantile(queryTimes, 0.5)
const p95 = quantile(queryTimes, 0.95)
console.log(
  `query, ${QUERIES} real queries in Node: p50 ${p50.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, limit ${QUERY_P95_LIMIT_MS} ms: ${(p95 / QUERY_P95_LIMIT_MS).toFixed(2)} of it ${verdict(p95 <= QUERY_P95_LIMIT_MS)} (${emptyAnswers.length} found nothing)`,
)
console.log(
  `open to first results at ${CPU_SLOWDOWN}x CPU in Chromium: ${openToResultsMs.toFixed(0)} ms (chunk, index of all but the bodies, answer); bodies searchable after ${openToFullMs.toFixed(0)} ms`,
)
if (keystrokes.length === 0) fail('no keystroke changed the results: nothing measured')
const keyMedian = median(keystrokes)
console.log(
  `keystroke to painted results at ${CPU_SLOWDOWN}x CPU: median ${keyMedian.toFixed(0)} ms over ${keystrokes.length}, p95 ${quantile(keystrokes, 0.95).toFixed(0)} ms, limit ${KEYSTROKE_LIMIT_MS} ms: ${(keyMedian / KEYSTROKE_LIMIT_MS).toFixed(2)} of it ${verdict(keyMedian <= KEYSTROKE_LIMIT_MS)}`,
)
