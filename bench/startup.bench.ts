// Cold start: navigation to the first contentful paint of the start page (drawn by the server), against a
// static page of the same byte size (and the same kind of Chinese text) served by the same server, in
// one run; beside it, when the app has taken the drawn screen over (its own first-render mark, after
// hydration), and the JS and CSS shipped until then, gzipped.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from '@playwright/test'
import type { FastifyReply } from 'fastify'
import { findChromium } from '../tools/chromium.ts'
import { benchServer, listenLocal } from './lib/appServer.ts'

const ROUNDS = 15
const START_LIMIT = 1.5
const JS_LIMIT_KB = 80

const fail = (message: string): never => {
  console.log(message)
  process.exit(1)
}
const app = await benchServer(fail, { SOLVANE_ADS: 'off', SOLVANE_TEST: '1' })
let staticPage = ''
let plainPage = ''
// The peers are markup alone: their paint is timed by the browser, as the app's is.
const PEER_POLICY = "default-src 'none'"
const sendPeer = (reply: FastifyReply, html: string): FastifyReply =>
  reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', PEER_POLICY)
    .send(html)
app.get('/bench-static.html', async (_req, reply) => sendPeer(reply, staticPage))
app.get('/bench-plain.html', async (_req, reply) => sendPeer(reply, plainPage))
const origin = await listenLocal(app)
const browser: Browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
})

interface Shipped {
  url: string
  type: string
  bytes: number
  gzip: number
}

/** The navigation's first contentful paint, in ms, as the browser's paint timing reports it. */
async function firstContentfulPaint(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, {
    timeout: 20_000,
  })
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
}

/**
 * One cold load of the app in a fresh profile: ms to the first contentful paint and to the app's own
 * first render (the drawn screen hydrated), whether the server drew it, and what was fetched until then.
 */
async function loadApp(): Promise<{ paint: number; hydrated: number; drawn: boolean; shipped: Shipped[] }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  const page = await context.newPage()
  // A device that has agreed to the privacy prompt, as on every start after the first.
  await page.addInitScript(() => localStorage.setItem('privacyAgreed', 'true'))
  await context.addCookies([{ name: 'solvane-consent', value: '1', url: origin }])
  const shipped: Shipped[] = []
  let rendered = false
  page.on('response', async (response) => {
    const type = response.request().resourceType()
    if (rendered || (type !== 'script' && type !== 'stylesheet')) return
    const body = await response.body().catch(() => Buffer.alloc(0))
    shipped.push({ url: new URL(response.url()).pathname, type, bytes: body.length, gzip: gzipSync(body).length })
  })
  const response = await page.goto(`${origin}/?ads=off`)
  const drawn = ((await response?.text()) ?? '').includes('data-ssr')
  const paint = await firstContentfulPaint(page)
  await page.waitForFunction(() => performance.getEntriesByName('solvane:first-render').length > 0, undefined, {
    timeout: 20_000,
  })
  rendered = true
  const hydrated = await page.evaluate(() => performance.getEntriesByName('solvane:first-render')[0]?.startTime ?? NaN)
  await context.close()
  return { paint, hydrated, drawn, shipped }
}

async function loadStatic(path: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  const page = await context.newPage()
  await page.goto(`${origin}${path}`)
  const ms = await firstContentfulPaint(page)
  await context.close()
  return ms
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? NaN
}

const first = await loadApp()
if (!first.drawn) {
  console.log(
    'the server did not draw the first screen (see its renderer build): no paint of a drawn screen to measure',
  )
  process.exit(1)
}
const indexBytes = (await (await fetch(`${origin}/`)).arrayBuffer()).byteLength
const totalBytes = indexBytes + first.shipped.reduce((sum, s) => sum + s.bytes, 0)
// The peer: one static page of the same byte size showing the same kind of text, the front page's
// headlines and teasers in Chinese, so both pay the first layout with a CJK font; the rest is padding.
const articles = (
  JSON.parse(readFileSync('app/data/danji.json', 'utf8')) as {
    dianyingList: { dianyinglist: { title: string; content: string; biaoqian: string }[] }
  }
).dianyingList.dianyinglist.filter((a) => a.biaoqian === '首页')
const text = articles.map((a) => `<h3>${a.title}</h3><p>${a.content}</p>`).join('')
const shell = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>static</title></head><body>${text}<!---->`
const tail = `</body></html>`
// A second peer without any text, to show what the first layout of Chinese text costs.
plainPage = `<!doctype html><html><head><meta charset="utf-8"><title>static</title></head><body><p>static</p><!--${'x'.repeat(Math.max(0, totalBytes - 200))}--></body></html>`
staticPage =
  shell.replace(
    '<!---->',
    `<!--${'x'.repeat(Math.max(0, totalBytes - Buffer.byteLength(shell) - Buffer.byteLength(tail) - 7))}-->`,
  ) + tail

const appPaints: number[] = []
const appHydrated: number[] = []
const staticTimes: number[] = []
const plainTimes: number[] = []
for (let i = 0; i < ROUNDS; i++) {
  const load = await loadApp()
  appPaints.push(load.paint)
  appHydrated.push(load.hydrated)
  staticTimes.push(await loadStatic('/bench-static.html'))
  plainTimes.push(await loadStatic('/bench-plain.html'))
}
await browser.close()

const appMs = median(appPaints)
const hydratedMs = median(appHydrated)
const staticMs = median(staticTimes)
const plainMs = median(plainTimes)
const js = first.shipped.filter((s) => s.type === 'script').reduce((sum, s) => sum + s.gzip, 0)
const css = first.shipped.filter((s) => s.type === 'stylesheet').reduce((sum, s) => sum + s.gzip, 0)
const missed = appMs / staticMs > START_LIMIT ? ' MISSED' : ''
console.log(
  `first contentful paint (median of ${ROUNDS} cold loads): app ${appMs.toFixed(1)} ms, static page of ${totalBytes} bytes with the front page's Chinese text ${staticMs.toFixed(1)} ms, ratio ${(appMs / staticMs).toFixed(2)} (target ≤ ${START_LIMIT})${missed}`,
)
console.log(
  `  against a static page of the same size without text: ${plainMs.toFixed(1)} ms, ratio ${(appMs / plainMs).toFixed(2)} (the first layout of CJK text is most of the difference)`,
)
console.log(
  `  the drawn screen taken over (the app's first-render mark, after hydration): ${hydratedMs.toFixed(1)} ms, ${(hydratedMs / staticMs).toFixed(2)}× the static page's paint`,
)
console.log(
  `shipped until the screen is taken over: JS ${(js / 1024).toFixed(1)} KB gzip (limit ${JS_LIMIT_KB} KB)${js / 1024 > JS_LIMIT_KB ? ' MISSED' : ''}, CSS ${(css / 1024).toFixed(1)} KB gzip, ${first.shipped.length} files`,
)
for (const s of first.shipped)
  console.log(`  ${s.type.padEnd(10)} ${(s.gzip / 1024).toFixed(1).padStart(6)} KB gzip  ${s.url}`)

// The figures are out; a server that cannot close is a fault of its own, reported as such.
const CLOSE_LIMIT_MS = 10_000
let closeTimer: NodeJS.Timeout | undefined
const closed = await Promise.race([
  app.close().then(() => true),
  new Promise<false>((resolve) => (closeTimer = setTimeout(() => resolve(false), CLOSE_LIMIT_MS))),
])
clearTimeout(closeTimer)
if (!closed) {
  console.log(`the server's close() did not settle within ${CLOSE_LIMIT_MS / 1000} s (the store's checkpoint worker)`)
  process.exit(1)
}
