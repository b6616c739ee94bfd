// First paint against the physical limit, under applied throttling (4x CPU, 150 ms latency, 1.6 Mbps
// down, 750 kbps up, 375 x 812, cache off): FCP and LCP of the privacy prompt (fresh device) and the
// theatre (agreed device), median of ROUNDS cold loads each, against
//   - a one-document page of the same bytes on the wire, the screen's text in its first bytes (the limit);
//   - the app's own static copy: the screen as drawn, its styles and pictures, no script;
// the main-thread tasks over 50 ms during each load; and, with the default (house) ad network, the
// heap and DOM counters after 1 and 20 rounds of every tab screen and the player.
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from '@playwright/test'
import type { FastifyReply } from 'fastify'
import { findChromium } from '../tools/chromium.ts'
import { benchServer, listenLocal } from './lib/appServer.ts'
import { countersAfterCollection, oneRound, settledApp, type Counters } from './lib/memoryRounds.ts'
import { filmstripLoad, printFilmstrips } from './lib/filmstrip.ts'
import { THROTTLING, throttledLoad, type LoadFigures, type LoadOptions } from './lib/throttledLoad.ts'

const ROUNDS = 7
const PAINT_LIMIT = 1.3
const LONG_TASK_MS = 50
const MEMORY_ROUNDS = 20
const HEAP_LIMIT = 1.1
const FILMSTRIP_DIR = fileURLToPath(new URL('./out/filmstrip', import.meta.url))

function fail(message: string): never {
  console.log(`first-paint benchmark failed: ${message}`)
  process.exit(1)
}

const app = await benchServer(fail)
const peers = new Map<string, string>()
const sendPeer = (reply: FastifyReply, html: string): FastifyReply =>
  reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html)
app.get<{ Params: { name: string } }>('/bench-peer/:name', async (request, reply) => {
  const html = peers.get(request.params.name)
  return html === undefined ? reply.code(404).send({ error: 'no such page' }) : sendPeer(reply, html)
})
const origin = await listenLocal(app)
const browser: Browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
})

interface Screen {
  key: string
  name: string
  agreed: boolean
  settled(page: Page): Promise<void>
}

const screens: Screen[] = [
  {
    key: 'prompt',
    name: 'privacy prompt (fresh device)',
    agreed: false,
    settled: (page) => page.locator('[data-privacy] button').first().waitFor({ timeout: 60_000 }),
  },
  {
    key: 'theatre',
    name: 'theatre (agreed device)',
    agreed: true,
    settled: (page) =>
      page
        .waitForFunction(() => performance.getEntriesByName('solvane:first-render').length > 0, undefined, {
          timeout: 60_000,
        })
        .then(() => undefined),
  },
]

const escapeText = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;')

/** The drawn screen, unthrottled: its visible text, and its document without script. */
async function drawnScreen(screen: Screen): Promise<{ text: string[]; copy: string }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, serviceWorkers: 'block' })
  if (screen.agreed) {
    await context.addInitScript(() => localStorage.setItem('privacyAgreed', 'true'))
    await context.addCookies([{ name: 'solvane-consent', value: '1', url: origin }])
  }
  const page = await context.newPage()
  await page.goto(`${origin}/`)
  await screen.settled(page)
  await page.waitForLoadState('networkidle')
  const drawn = await page.evaluate(() => {
    const text = [document.getElementById('windows'), document.getElementById('overlays')]
      .flatMap((host) => (host?.innerText ?? '').split('\n'))
      .map((line) => line.trim())
      .filter(Boolean)
    const root = document.documentElement.cloneNode(true) as HTMLElement
    root.querySelectorAll('script, link[rel="modulepreload"], #launch').forEach((el) => el.remove())
    root.querySelectorAll('iframe').forEach((el) => el.removeAttribute('src'))
    return { text, copy: `<!doctype html>${root.outerHTML}` }
  })
  await context.close()
  return drawn
}

/** The limit: one document, the screen's text first, padded behind it to the app's bytes on the wire. */
function oneDocument(text: string[], bytes: number): string {
  const head =
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>peer</title></head><body>' +
    text.map((line) => `<p>${escapeText(line)}</p>`).join('')
  const tail = '</body></html>'
  // Headers are about the same for both; the body makes up the difference.
  const padding = Math.max(0, bytes - Buffer.byteLength(head) - Buffer.byteLength(tail) - 7 - 300)
  return `${head}<!--${'x'.repeat(padding)}-->${tail}`
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? NaN
}

interface Medians {
  fcp: number
  lcp: number
  takenOver: number
  runs: LoadFigures[]
}

/** ROUNDS cold loads of each page, taken in turn, so a drift of the machine falls on all of them alike. */
async function medianLoads(pages: LoadOptions[]): Promise<Medians[]> {
  const runs: LoadFigures[][] = pages.map(() => [])
  for (let i = 0; i < ROUNDS; i++)
    for (const [p, options] of pages.entries()) runs[p]?.push(await throttledLoad(browser, options))
  return runs.map((loads) => ({
    fcp: median(loads.map((r) => r.fcp)),
    lcp: median(loads.map((r) => r.lcp)),
    takenOver: median(loads.map((r) => r.takenOver)),
    runs: loads,
  }))
}

const verdict = (ok: boolean): string => (ok ? 'met' : 'MISSED')
const ms = (value: number): string => `${value.toFixed(0)} ms`

function printWaterfall(run: LoadFigures): void {
  console.log(`  waterfall of the last load (start → end, ms; * blocks rendering):`)
  for (const r of run.resources.slice(0, 14))
    console.log(`    ${ms(r.start).padStart(8)} → ${ms(r.end).padStart(8)} ${r.blocking ? '*' : ' '} ${r.path}`)
}

async function measureScreen(screen: Screen): Promise<void> {
  const drawn = await drawnScreen(screen)
  const appOptions: LoadOptions = { url: `${origin}/`, agreed: screen.agreed, origin, settled: screen.settled }
  const probe = await throttledLoad(browser, appOptions)
  peers.set(`${screen.key}-one`, oneDocument(drawn.text, probe.transfer))
  peers.set(`${screen.key}-copy`, drawn.copy)
  const peer = (name: string): LoadOptions => ({
    url: `${origin}/bench-peer/${screen.key}-${name}`,
    agreed: false,
    origin,
    settled: async () => {},
  })
  const [ours, one, copy] = await medianLoads([appOptions, peer('one'), peer('copy')])
  if (!ours || !one || !copy) throw new Error('a page was not measured')
  const lcpOf = ours.runs.at(-1)?.lcpOf ?? '-'
  console.log(
    `${screen.name}: median of ${ROUNDS} cold loads, ${(probe.transfer / 1024).toFixed(1)} KB on the wire; largest paint: ${lcpOf}`,
  )
  for (const key of ['fcp', 'lcp'] as const) {
    const ratio = ours[key] / one[key]
    console.log(
      `  ${key.toUpperCase()} ours ${ms(ours[key]).padStart(8)}  one document ${ms(one[key]).padStart(8)}  ours/one ${ratio.toFixed(2)} (target <= ${PAINT_LIMIT}) ${verdict(ratio <= PAINT_LIMIT)}` +
        `  static copy ${ms(copy[key])}, ours/copy ${(ours[key] / copy[key]).toFixed(2)}`,
    )
  }
  // The other side of the paint: how soon the app has the drawn screen in hand.
  console.log(`  taken over by the app (its start page mounted, or the prompt) at ${ms(ours.takenOver)}`)
  const tasks = ours.runs.flatMap((r) => r.longTasks.map((t) => t.duration))
  const longest = Math.max(0, ...tasks)
  console.log(
    `  long tasks during load at ${THROTTLING.cpu}x CPU: ${tasks.length} in ${ROUNDS} loads, longest ${ms(longest)} (target none over ${LONG_TASK_MS} ms) ${verdict(longest <= LONG_TASK_MS)}` +
      (tasks.length ? ` [${tasks.map((t) => t.toFixed(0)).join(', ')}]` : ''),
  )
  if (longest > LONG_TASK_MS) printCauses(ours.runs)
  // The peers have no script: their long tasks are the browser's own first layout and paint.
  const peerLongest = (runs: LoadFigures[]): string =>
    ms(Math.max(0, ...runs.flatMap((r) => r.longTasks.map((t) => t.duration))))
  console.log(
    `    the peers' longest task (layout and paint alone): one document ${peerLongest(one.runs)}, static copy ${peerLongest(copy.runs)}`,
  )
  const last = ours.runs.at(-1)
  if (last) printWaterfall(last)
  const missed = (['fcp', 'lcp'] as const).some((key) => ours[key] / one[key] > PAINT_LIMIT)
  if (missed) {
    const strip = async (name: string, options: LoadOptions) => ({
      name,
      frames: await filmstripLoad(browser, options, `${FILMSTRIP_DIR}/${screen.key}-${name.replace(/ /g, '-')}`),
    })
    console.log(
      `  filmstrip of one more cold load each: visual progress to the settled screen (frames in bench/out/filmstrip/)`,
    )
    printFilmstrips([
      await strip('ours', appOptions),
      await strip('one document', peer('one')),
      await strip('static copy', peer('copy')),
    ])
  }
}

/** What ran in each long task: its frame's scripts, or none when the browser's own work made it long. */
function printCauses(runs: LoadFigures[]): void {
  console.log(`  what made them long (start, duration: the scripts of its frame over 5 ms):`)
  runs.forEach((run, i) => {
    for (const task of run.longTasks)
      console.log(
        `    load ${i + 1} ${ms(task.at).padStart(8)} ${ms(task.duration).padStart(7)}: ${task.scripts.join(', ') || 'no script: parsing, style, layout, paint or a picture of the page'}`,
      )
  })
}

/** Heap and DOM counters after one round of every tab and the player, and after MEMORY_ROUNDS. */
async function measureMemory(): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  await context.addInitScript(() => localStorage.setItem('privacyAgreed', 'true'))
  await context.addCookies([{ name: 'solvane-consent', value: '1', url: origin }])
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${origin}/`)
  await settledApp(page)
  await oneRound(page)
  const one = await countersAfterCollection(page, cdp)
  for (let i = 1; i < MEMORY_ROUNDS; i++) await oneRound(page)
  const many = await countersAfterCollection(page, cdp)
  await context.close()
  const ratio = many.objects / one.objects
  const line = (c: Counters): string =>
    `heap objects ${(c.objects / 1e6).toFixed(2)} MB (V8 used size with compiled code ${(c.heap / 1e6).toFixed(2)} MB), ${c.documents} documents, ${c.nodes} nodes, ${c.listeners} listeners`
  console.log(`memory, house ads, every tab screen and the player per round:`)
  console.log(`  after 1 round:  ${line(one)}`)
  console.log(`  after ${MEMORY_ROUNDS} rounds: ${line(many)}`)
  console.log(
    `  heap objects ${MEMORY_ROUNDS} rounds / 1 round ${ratio.toFixed(3)} (target <= ${HEAP_LIMIT}) ${verdict(ratio <= HEAP_LIMIT)}, ` +
      `${((many.objects - one.objects) / (MEMORY_ROUNDS - 1) / 1024).toFixed(1)} KB a round (used size ${(many.heap / one.heap).toFixed(3)}); ` +
      `${many.documents - one.documents} documents, ${many.nodes - one.nodes} nodes, ${many.listeners - one.listeners} listeners more`,
  )
}

try {
  console.log(
    `applied throttling: ${THROTTLING.cpu}x CPU, ${THROTTLING.latencyMs} ms latency, ${(THROTTLING.downBytesPerS * 8) / 1e6} Mbps down, ${(THROTTLING.upBytesPerS * 8) / 1e3} kbps up, 375 x 812, cache off`,
  )
  for (const screen of screens) await measureScreen(screen)
  await measureMemory()
} catch (error) {
  fail(error instanceof Error ? error.message : String(error))
} finally {
  await browser.close()
  await app.close()
}
