// Cold start: navigation to the start page's first render, against a static page of the same byte size
// (and the same kind of Chinese text) served by the same server, in one run; and the JS and CSS shipped before the first screen, gzipped.
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from '@playwright/test'
import type { FastifyReply } from 'fastify'
import { buildServer } from '../server/app.ts'
import { buildApp } from '../server/build.ts'
import { readSettings } from '../server/settings.ts'
import { findChromium } from '../tools/chromium.ts'

const ROUNDS = 15
const START_LIMIT = 1.5
const JS_LIMIT_KB = 80

const dist = join(mkdtempSync(join(tmpdir(), 'solvane-bench-')), 'dist')
const buildFailure = buildApp(dist)
if (buildFailure) {
  console.log(buildFailure)
  process.exit(1)
}

const settings = readSettings({
  SOLVANE_PORT: '0',
  SOLVANE_DIST: dist,
  SOLVANE_DATA_DIR: mkdtempSync(join(tmpdir(), 'solvane-bench-data-')),
  SOLVANE_LOG_LEVEL: 'silent',
  SOLVANE_ADS: 'off',
  SOLVANE_TEST: '1',
})
const app = await buildServer(settings)
let staticPage = ''
let plainPage = ''
// The peers mark their render from one inline script, which the app's content policy would refuse.
const PEER_POLICY = "default-src 'none'; script-src 'unsafe-inline'"
const sendPeer = (reply: FastifyReply, html: string): FastifyReply =>
  reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', PEER_POLICY)
    .send(html)
app.get('/bench-static.html', async (_req, reply) => sendPeer(reply, staticPage))
app.get('/bench-plain.html', async (_req, reply) => sendPeer(reply, plainPage))
await app.listen({ host: '127.0.0.1', port: 0 })
const address = app.server.address()
const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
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

/** One cold load of the app in a fresh profile: ms to the first render, and what it fetched until then. */
async function loadApp(): Promise<{ ms: number; shipped: Shipped[] }> {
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
  await page.goto(`${origin}/?ads=off`)
  await page.waitForFunction(() => performance.getEntriesByName('solvane:first-render').length > 0, undefined, {
    timeout: 20_000,
  })
  rendered = true
  const ms = await page.evaluate(() => performance.getEntriesByName('solvane:first-render')[0]?.startTime ?? NaN)
  await context.close()
  return { ms, shipped }
}

async function loadStatic(path: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  const page = await context.newPage()
  await page.goto(`${origin}${path}`)
  await page.waitForFunction(() => performance.getEntriesByName('static:render').length > 0)
  const ms = await page.evaluate(() => performance.getEntriesByName('static:render')[0]?.startTime ?? NaN)
  await context.close()
  return ms
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? NaN
}

const first = await loadApp()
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
const tail = `<script>requestAnimationFrame(()=>performance.mark('static:render'))</script></body></html>`
// A second peer without any text, to show what the first layout of Chinese text costs.
plainPage = `<!doctype html><html><head><meta charset="utf-8"><title>static</title></head><body><p>static</p><!--${'x'.repeat(Math.max(0, totalBytes - 200))}--><script>requestAnimationFrame(()=>performance.mark('static:render'))</script></body></html>`
staticPage =
  shell.replace(
    '<!---->',
    `<!--${'x'.repeat(Math.max(0, totalBytes - Buffer.byteLength(shell) - Buffer.byteLength(tail) - 7))}-->`,
  ) + tail

const appTimes: number[] = []
const staticTimes: number[] = []
const plainTimes: number[] = []
for (let i = 0; i < ROUNDS; i++) {
  appTimes.push((await loadApp()).ms)
  staticTimes.push(await loadStatic('/bench-static.html'))
  plainTimes.push(await loadStatic('/bench-plain.html'))
}
await browser.close()

const appMs = median(appTimes)
const staticMs = median(staticTimes)
const plainMs = median(plainTimes)
const js = first.shipped.filter((s) => s.type === 'script').reduce((sum, s) => sum + s.gzip, 0)
const css = first.shipped.filter((s) => s.type === 'stylesheet').reduce((sum, s) => sum + s.gzip, 0)
console.log(
  `start-up (median of ${ROUNDS} cold loads): app ${appMs.toFixed(1)} ms, static page of ${totalBytes} bytes with the front page's Chinese text ${staticMs.toFixed(1)} ms, ratio ${(appMs / staticMs).toFixed(2)} (target ≤ ${START_LIMIT})`,
)
console.log(
  `  against a static page of the same size without text: ${plainMs.toFixed(1)} ms, ratio ${(appMs / plainMs).toFixed(2)} (the first layout of CJK text is most of the difference)`,
)
console.log(
  `shipped before the first screen: JS ${(js / 1024).toFixed(1)} KB gzip (limit ${JS_LIMIT_KB} KB), CSS ${(css / 1024).toFixed(1)} KB gzip, ${first.shipped.length} files`,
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
