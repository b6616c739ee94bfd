// The player, driven by real taps on the hot tab's featured video: what a hundred opens and closes
// leave on the heap (after a forced collection, against the heap after one open and close), and
// the time from the tap to the clip's first frame at 4x CPU slowdown on a fresh page, once its service
// worker has installed (median).
// The heap is read twice: V8's used size, and a heap snapshot's objects without compiled code.
// V8 keeps compiling the hot functions of the app (and of the benchmark's own page calls) for
// many rounds, which the used size counts; what the player keeps are objects, DOM nodes included.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import { findChromium } from '../tools/chromium.ts'
import { benchServer, listenLocal } from './lib/appServer.ts'
import { heapObjects } from './lib/memoryRounds.ts'

const CYCLES = 100
const HEAP_LIMIT = 1.1
const COLD_ROUNDS = 7
const CPU_SLOWDOWN = 4
const FRAME_LIMIT_MS = 200

function fail(message: string): never {
  console.log(`player benchmark failed: ${message}`)
  process.exit(1)
}

const app = await benchServer(fail, { SOLVANE_ADS: 'off' })
const origin = await listenLocal(app)
const browser: Browser = await chromium.launch({
  executablePath: findChromium(),
  // The benchmark's tap is a real click, which would allow sound; headless needs telling.
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--no-first-run'],
})

const HOT = '.win[data-page="pages/hanshiping/hanshiping"]'
const PLAYER = '#windows > .win[data-page="pages/videoPay/videoPay"]'

/** A fresh agreed device on the hot tab; the CDP session measures its heap. */
async function openHotTab(
  serviceWorkers: 'allow' | 'block' = 'allow',
): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, serviceWorkers })
  const page = await context.newPage()
  // As "同意" leaves a device: the stored answer, and its mirror in a cookie for the server.
  await page.addInitScript(() => localStorage.setItem('privacyAgreed', 'true'))
  await context.addCookies([{ name: 'solvane-consent', value: '1', url: origin }])
  // tsx names inner functions through a helper of its own, which functions sent to the page lack.
  await page.addInitScript('window.__name = (fn) => fn')
  await page.goto(`${origin}/`)
  await page.locator('nav[data-tabbar] .tabbar__item[data-index="1"]').click()
  await page.locator(`${HOT} [data-featured="left"]`).waitFor({ timeout: 20_000 })
  // A first visit installs the service worker, which fetches the whole app to keep it offline; the
  // tap is measured once that is done, as a user's first tap comes after the first seconds.
  if (serviceWorkers === 'allow') {
    await page.evaluate(() =>
      Promise.race([navigator.serviceWorker.ready, new Promise((resolve) => setTimeout(resolve, 15_000))]),
    )
  }
  await page.waitForLoadState('networkidle')
  const cdp = await context.newCDPSession(page)
  return { page, cdp, close: () => context.close() }
}

/** Taps the featured video; resolves with ms from the tap to the player's first presented frame. */
async function tapToFirstFrame(page: Page): Promise<number> {
  await page.evaluate((player) => {
    const w = window as unknown as { __benchFrame?: Promise<number> }
    w.__benchFrame = new Promise((resolve) => {
      document.addEventListener(
        'click',
        (event) => {
          const tappedAt = event.timeStamp
          const wait = (): void => {
            const video = document.querySelector<HTMLVideoElement>(`${player} video`)
            if (video) video.requestVideoFrameCallback(() => resolve(performance.now() - tappedAt))
            else requestAnimationFrame(wait)
          }
          wait()
        },
        { capture: true, once: true },
      )
    })
  }, PLAYER)
  await page.locator(`${HOT} [data-featured="left"]`).click()
  const ms = await page.evaluate(() => (window as unknown as { __benchFrame: Promise<number> }).__benchFrame)
  return ms
}

async function closePlayer(page: Page): Promise<void> {
  await page.keyboard.press('Escape')
  await page.locator(PLAYER).waitFor({ state: 'detached', timeout: 10_000 })
}

/** After a forced collection: V8's used size, and the snapshot's bytes outside compiled code. */
async function heapAfterCollection(cdp: CDPSession): Promise<{ used: number; objects: number }> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return { used: usedSize, objects: await heapObjects(cdp) }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] as number
}

const withTimeout = <T>(promise: Promise<T>, ms: number, what: string): Promise<T> =>
  Promise.race([
    promise,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${what} took over ${ms / 1000} s`)), ms)),
  ])

try {
  // Heap: one open and close first, so the player's code and pictures are loaded in both figures.
  const session = await openHotTab()
  await withTimeout(tapToFirstFrame(session.page), 20_000, 'the first frame')
  await closePlayer(session.page)
  const before = await heapAfterCollection(session.cdp)
  const warm: number[] = []
  for (let i = 0; i < CYCLES; i++) {
    warm.push(await withTimeout(tapToFirstFrame(session.page), 20_000, `the first frame of open ${i + 2}`))
    await closePlayer(session.page)
  }
  const after = await heapAfterCollection(session.cdp)
  await session.close()

  /** Median ms from tap to first frame over fresh pages at the CPU slowdown. */
  const coldTaps = async (serviceWorkers: 'allow' | 'block'): Promise<number> => {
    const taps: number[] = []
    for (let round = 0; round < COLD_ROUNDS; round++) {
      const fresh = await openHotTab(serviceWorkers)
      await fresh.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      taps.push(await withTimeout(tapToFirstFrame(fresh.page), 30_000, 'a cold first frame'))
      await fresh.close()
    }
    return median(taps)
  }
  const coldMs = await coldTaps('allow')
  const withoutWorkerMs = await coldTaps('block')

  const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(2)} MB`
  const objects = after.objects / before.objects
  console.log(
    `heap objects after ${CYCLES} player opens and closes: ${mb(after.objects)} against ${mb(before.objects)} after one, ` +
      `${((after.objects - before.objects) / CYCLES / 1024).toFixed(1)} KB per round, ` +
      `ratio ${objects.toFixed(3)} (target <= ${HEAP_LIMIT}) ${objects <= HEAP_LIMIT ? 'ok' : 'MISSED'}`,
  )
  console.log(
    `  V8 used size, compiled code included: ${mb(after.used)} against ${mb(before.used)}, ratio ${(after.used / before.used).toFixed(3)}`,
  )
  console.log(
    `tap to first video frame at ${CPU_SLOWDOWN}x CPU, fresh page (median of ${COLD_ROUNDS}): ${coldMs.toFixed(0)} ms, ` +
      `${(coldMs / FRAME_LIMIT_MS).toFixed(2)} of the ${FRAME_LIMIT_MS} ms limit ${coldMs <= FRAME_LIMIT_MS ? 'ok' : 'MISSED'}`,
  )
  console.log(`  the same with the service worker blocked: ${withoutWorkerMs.toFixed(0)} ms`)
  console.log(
    `  the same tap without slowdown, player already loaded once (median of ${CYCLES}): ${median(warm).toFixed(0)} ms`,
  )
} catch (error) {
  fail(error instanceof Error ? error.message : String(error))
} finally {
  await browser.close()
  await app.close()
}
