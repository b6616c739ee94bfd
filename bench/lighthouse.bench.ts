// Lighthouse (mobile preset, throttling applied by DevTools rather than simulated) on the two first
// screens: the privacy prompt of a fresh device and the theatre screen of a device that agreed, each
// against a static copy of that screen: the markup it shows once drawn, with its stylesheets and
// pictures, no script, and padded to the same bytes on the wire, served by the same server.
// Median of RUNS runs per page, per figure; ratios are ours / static.
import lighthouse, { type Config, type Flags, type Result } from 'lighthouse'
import { chromium, type Browser, type Page } from '@playwright/test'
import { launchDebugChromium } from './lib/debugChromium.ts'
import { benchServer, listenLocal } from './lib/appServer.ts'

const RUNS = 3
const RATIO_TARGET = 1.3
const TRANSFER_TARGET_KB = 200
const UNUSED_JS_LIMIT_KB = 10
const CONSENT_KEY = 'privacyAgreed'
const CONSENT_COOKIE = 'solvane-consent'

function fail(message: string): never {
  console.log(`lighthouse benchmark failed: ${message}`)
  process.exit(1)
}

const app = await benchServer(fail, { SOLVANE_ADS: 'off' })
const staticPages = new Map<string, string>()
app.get<{ Params: { name: string } }>('/bench-static/:name', async (request, reply) => {
  const html = staticPages.get(request.params.name)
  if (html === undefined) return reply.code(404).send({ error: 'no such page' })
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html)
})
// A page of the origin that loads nothing, to write the consent into its storage.
app.get('/bench-blank', async (_request, reply) => reply.type('text/html; charset=utf-8').send('<!doctype html>'))
const origin = await listenLocal(app)

const chrome = await launchDebugChromium()
const browser: Browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
const profile = browser.contexts()[0] ?? fail('the browser has no default context')

interface Screen {
  name: string
  agreed: boolean
  /** Resolves once the screen is drawn. */
  drawn(page: Page): Promise<void>
}

const screens: Screen[] = [
  {
    name: 'privacy prompt (fresh device)',
    agreed: false,
    drawn: (page) => page.waitForSelector('[data-privacy] button', { timeout: 30_000 }).then(() => undefined),
  },
  {
    name: 'theatre screen (agreed)',
    agreed: true,
    drawn: (page) =>
      page
        .waitForFunction(() => performance.getEntriesByName('solvane:first-render').length > 0, undefined, {
          timeout: 30_000,
        })
        .then(() => undefined),
  },
]

/** Empties the origin's storage and the HTTP cache, then writes the consent when the screen needs it. */
async function prepareDevice(agreed: boolean): Promise<void> {
  const page = await profile.newPage()
  const cdp = await profile.newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })
  if (agreed) {
    await page.goto(`${origin}/bench-blank`)
    // As "同意" leaves a device: the stored answer, and its mirror in a cookie for the server.
    await page.evaluate(
      ({ key, cookie }) => {
        localStorage.setItem(key, 'true')
        document.cookie = `${cookie}=1; Path=/; Max-Age=86400; SameSite=Lax`
      },
      { key: CONSENT_KEY, cookie: CONSENT_COOKIE },
    )
  }
  await cdp.detach()
  await page.close()
}

/** The screen as drawn, without script: scripts, module preloads, the launch picture and frame
 * addresses are dropped; stylesheets and pictures stay as links to the same files. */
async function staticCopy(screen: Screen): Promise<string> {
  await prepareDevice(screen.agreed)
  const page = await profile.newPage()
  await page.setViewportSize({ width: 412, height: 823 })
  await page.goto(`${origin}/`)
  await screen.drawn(page)
  await page.waitForLoadState('networkidle')
  const html = await page.evaluate(() => {
    const root = document.documentElement.cloneNode(true) as HTMLElement
    root.querySelectorAll('script, link[rel="modulepreload"], #launch').forEach((el) => el.remove())
    root.querySelectorAll('iframe').forEach((el) => el.removeAttribute('src'))
    return `<!doctype html>${root.outerHTML}`
  })
  await page.close()
  return html
}

interface Figures {
  fcp: number
  lcp: number
  si: number
  tbt: number
  transfer: number
  performance: number
  accessibility: number
}

const FIGURES: [key: keyof Figures, label: string, show: (value: number) => string][] = [
  ['fcp', 'FCP', (v) => `${(v / 1000).toFixed(2)} s`],
  ['lcp', 'LCP', (v) => `${(v / 1000).toFixed(2)} s`],
  ['si', 'Speed Index', (v) => `${(v / 1000).toFixed(2)} s`],
  ['tbt', 'TBT', (v) => `${v.toFixed(0)} ms`],
  ['transfer', 'transfer', (v) => `${(v / 1024).toFixed(1)} KB`],
  ['performance', 'performance', (v) => v.toFixed(2)],
  ['accessibility', 'accessibility', (v) => v.toFixed(2)],
]

function figuresOf(lhr: Result): Figures {
  const value = (id: string): number => {
    const audit = lhr.audits[id]
    if (typeof audit?.numericValue !== 'number') fail(`${lhr.finalDisplayedUrl}: no value for ${id}`)
    return audit.numericValue
  }
  const score = (id: string): number => {
    const category = lhr.categories[id]
    if (typeof category?.score !== 'number') fail(`${lhr.finalDisplayedUrl}: no ${id} score`)
    return category.score
  }
  return {
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    si: value('speed-index'),
    tbt: value('total-blocking-time'),
    transfer: value('total-byte-weight'),
    performance: score('performance'),
    accessibility: score('accessibility'),
  }
}

// The audit lists a script only past 20 KiB unused by default; the target is 10 KB.
const UNUSED_JS_CONFIG: Config = {
  extends: 'lighthouse:default',
  audits: [{ path: 'byte-efficiency/unused-javascript', options: { unusedThreshold: UNUSED_JS_LIMIT_KB * 1024 } }],
}

async function audit(url: string, agreed: boolean): Promise<Result> {
  // Lighthouse empties the storage itself unless told not to; an agreed device keeps its consent.
  if (agreed) await prepareDevice(true)
  const flags: Flags = {
    port: chrome.port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: ['performance', 'accessibility'],
    throttlingMethod: 'devtools',
    disableStorageReset: agreed,
  }
  const result = await lighthouse(url, flags, UNUSED_JS_CONFIG)
  if (!result) fail(`${url}: Lighthouse returned nothing`)
  const { lhr } = result
  if (lhr.runtimeError) fail(`${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
  return lhr
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] as number
}

function medianFigures(runs: Figures[]): Figures {
  const out = {} as Figures
  for (const [key] of FIGURES) out[key] = median(runs.map((run) => run[key]))
  return out
}

/** Scripts of the first screen that Lighthouse found mostly unused. */
function unusedScripts(lhr: Result): string[] {
  const details = lhr.audits['unused-javascript']?.details
  if (!details || details.type !== 'opportunity') return []
  return details.items
    .filter((item) => Number(item.wastedBytes) > UNUSED_JS_LIMIT_KB * 1024)
    .map((item) => `${new URL(String(item.url)).pathname} ${(Number(item.wastedBytes) / 1024).toFixed(1)} KB unused`)
}

function largestTransfers(lhr: Result): string[] {
  const details = lhr.audits['total-byte-weight']?.details
  if (!details || details.type !== 'table') return []
  return details.items
    .slice(0, 6)
    .map(
      (item) => `${(Number(item.totalBytes) / 1024).toFixed(1).padStart(6)} KB  ${new URL(String(item.url)).pathname}`,
    )
}

const verdict = (ok: boolean): string => (ok ? 'ok' : 'MISSED')
const cell = (key: keyof Figures, figures: Figures): string =>
  (FIGURES.find(([k]) => k === key) as (typeof FIGURES)[number])[2](figures[key])

for (const [index, screen] of screens.entries()) {
  const name = `screen-${index}`
  const copy = await staticCopy(screen)
  staticPages.set(name, copy)
  // A first run of each, not counted, measures what each moves over the wire; the copy is then
  // padded with a trailing comment to the app's bytes.
  const appBytes = figuresOf(await audit(`${origin}/`, screen.agreed)).transfer
  const copyBytes = figuresOf(await audit(`${origin}/bench-static/${name}`, false)).transfer
  const padding = Math.max(0, Math.round(appBytes - copyBytes) - 7)
  staticPages.set(name, copy.replace('</body>', `<!--${'x'.repeat(padding)}--></body>`))
  const staticBytes = copyBytes + padding + 7
  const oursRuns: Figures[] = []
  const staticRuns: Figures[] = []
  let lastOurs: Result | null = null
  for (let run = 0; run < RUNS; run++) {
    lastOurs = await audit(`${origin}/`, screen.agreed)
    oursRuns.push(figuresOf(lastOurs))
    staticRuns.push(figuresOf(await audit(`${origin}/bench-static/${name}`, false)))
  }
  const ours = medianFigures(oursRuns)
  const peer = medianFigures(staticRuns)
  console.log(
    `${screen.name}: median of ${RUNS}, mobile preset, devtools throttling; static copy ${(staticBytes / 1024).toFixed(1)} KB on the wire`,
  )
  for (const [key, label] of FIGURES) {
    const ratio = ours[key] / peer[key]
    const target =
      key === 'fcp' || key === 'lcp'
        ? ` (target <= ${RATIO_TARGET}) ${verdict(ratio <= RATIO_TARGET)}`
        : key === 'performance'
          ? ` (target 1.00) ${verdict(ours.performance >= 1)}`
          : key === 'accessibility'
            ? ` (target >= 0.95) ${verdict(ours.accessibility >= 0.95)}`
            : key === 'transfer' && screen.agreed
              ? ` (target < ${TRANSFER_TARGET_KB} KB) ${verdict(ours.transfer < TRANSFER_TARGET_KB * 1024)}`
              : ''
    const shownRatio = Number.isFinite(ratio) ? ratio.toFixed(2) : '-'
    console.log(
      `  ${label.padEnd(13)} ours ${cell(key, ours).padStart(9)}  static ${cell(key, peer).padStart(9)}  ours/static ${shownRatio}${target}`,
    )
  }
  if (lastOurs) {
    const unused = unusedScripts(lastOurs)
    console.log(
      `  unused JavaScript over ${UNUSED_JS_LIMIT_KB} KB: ${unused.length === 0 ? 'none' : unused.join(', ')} ${verdict(unused.length === 0)}`,
    )
    console.log(`  largest transfers (last run):\n    ${largestTransfers(lastOurs).join('\n    ')}`)
  }
}

await browser.close()
chrome.stop()
await app.close()
