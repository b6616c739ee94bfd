// Warm starts with the service worker in place: offline against online (the ratio, median of several
// alternating runs), and the bytes a repeat visit moves over the network, counted at the server's
// sockets, so the worker's own requests count too. Goal: under 5 KB besides the ad configuration.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../tools/chromium.ts'
import { benchServer, listenLocal } from './lib/appServer.ts'

const ROUNDS = 15
const REPEAT_VISITS = 5
const REPEAT_LIMIT_BYTES = 5 * 1024
const AD_CONFIG = '/pxk/getKey'

// The build as it is served, server renderer included: a returning visit gets the drawn page.
const fail = (message: string): never => {
  console.log(message)
  process.exit(1)
}
const app = await benchServer(fail, { SOLVANE_TEST: '1' })
const origin = await listenLocal(app)

/** Bytes the server wrote per request path (headers included), into `sent` while it is set. */
let sent: Map<string, number> | null = null
app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
  const socket = request.socket
  const before = socket.bytesWritten
  const path = (request.url ?? '').split('?')[0] ?? ''
  response.once('close', () => {
    if (sent) sent.set(path, (sent.get(path) ?? 0) + socket.bytesWritten - before)
  })
})

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
})
const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
await context.addInitScript(() => localStorage.setItem('privacyAgreed', 'true'))
const page = await context.newPage()

/** One start of the app: ms from the navigation to the start page's first render. */
async function start(target: Page): Promise<number> {
  await target.goto(`${origin}/`)
  await target.waitForFunction(() => performance.getEntriesByName('solvane:first-render').length > 0, undefined, {
    timeout: 20_000,
  })
  return target.evaluate(() => performance.getEntriesByName('solvane:first-render')[0]?.startTime ?? NaN)
}

// The first visit installs the worker and fills its caches; the second is a warm start like any later one.
await start(page)
await page.evaluate(async () => {
  await navigator.serviceWorker.ready
})
await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
await start(page)
await page.waitForTimeout(500)

// Repeat visits' bytes: each start and what it fetches until it settles. Screens pick at random, so a
// start may draw a catalogue picture the device has not seen yet: the median visit is the figure.
const visits: Map<string, number>[] = []
for (let i = 0; i < REPEAT_VISITS; i++) {
  const visit = new Map<string, number>()
  sent = visit
  await start(page)
  await page.waitForLoadState('networkidle')
  // The browser's check for a new worker runs a little after the start.
  await page.waitForTimeout(3000)
  sent = null
  visits.push(visit)
}

const online: number[] = []
const offline: number[] = []
for (let i = 0; i < ROUNDS; i++) {
  await context.setOffline(false)
  online.push(await start(page))
  await context.setOffline(true)
  offline.push(await start(page))
}
await browser.close()
await app.close()

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? NaN
}
const onlineMs = median(online)
const offlineMs = median(offline)
console.log(
  `warm start (median of ${ROUNDS} alternating runs): offline ${offlineMs.toFixed(1)} ms, online ${onlineMs.toFixed(1)} ms, ratio ${(offlineMs / onlineMs).toFixed(2)}`,
)
const besidesAdConfig = (visit: Map<string, number>): number =>
  [...visit].filter(([path]) => path !== AD_CONFIG).reduce((sum, [, bytes]) => sum + bytes, 0)
const repeatBytes = median(visits.map(besidesAdConfig))
const adConfigBytes = median(visits.map((visit) => visit.get(AD_CONFIG) ?? 0))
console.log(
  `repeat visit (median of ${REPEAT_VISITS}): ${repeatBytes} bytes besides the ad configuration (${adConfigBytes} bytes), limit ${REPEAT_LIMIT_BYTES}, ratio ${(repeatBytes / REPEAT_LIMIT_BYTES).toFixed(2)}${repeatBytes > REPEAT_LIMIT_BYTES ? ' MISSED' : ''}`,
)
const byPath = new Map<string, number[]>()
visits.forEach((visit) => visit.forEach((bytes, path) => byPath.set(path, [...(byPath.get(path) ?? []), bytes])))
for (const [path, all] of byPath)
  console.log(`  ${path}: ${all.join(' + ')} B in ${all.length} of ${REPEAT_VISITS} visits`)
