// One cold load under applied throttling (CDP: CPU slowdown, network latency and bandwidth, cache
// off) in a fresh browser context: the paint timings, the long tasks and the bytes moved.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'

export const THROTTLING = {
  cpu: 4,
  latencyMs: 150,
  downBytesPerS: (1.6 * 1e6) / 8,
  upBytesPerS: (750 * 1e3) / 8,
} as const

export interface LoadFigures {
  fcp: number
  lcp: number
  /** When the app had taken the drawn screen over (its start page mounted, or the prompt), or NaN. */
  takenOver: number
  /** What the largest paint was: a picture's path or an element's tag. */
  lcpOf: string
  /** The main-thread tasks over 50 ms: when each began, how long it took, the scripts of its frame. */
  longTasks: LongTask[]
  /** Encoded bytes received, headers included. */
  transfer: number
  /** The resources fetched, in the order they started: the waterfall of the load. */
  resources: Fetched[]
}

export interface LongTask {
  at: number
  duration: number
  /** "invoker (file) N ms", longest first; empty when no script ran in it */
  scripts: string[]
}

export interface Fetched {
  path: string
  start: number
  end: number
  blocking: boolean
}

export interface LoadOptions {
  url: string
  /** A device that agreed to the privacy prompt (its stored answer and cookie). */
  agreed: boolean
  origin: string
  /** Resolves once the screen is drawn and taken over. */
  settled(page: Page): Promise<void>
}

// Runs before any script of the page: the paint and task entries are kept as they come.
const OBSERVE = `(() => {
  const seen = { lcp: [], tasks: [], frames: [] };
  window.__loadFigures = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.lcp.push({ at: e.startTime, url: e.url, tag: e.element ? e.element.tagName : '' });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.tasks.push({ at: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      seen.frames.push({ at: e.startTime, end: e.startTime + e.duration, scripts: e.scripts.map((s) => ({
        invoker: s.invoker, file: s.sourceURL.split('/').pop() || '', duration: s.duration })) });
  }).observe({ type: 'long-animation-frame', buffered: true });
})()`

interface SeenFrame {
  at: number
  end: number
  scripts: { invoker: string; file: string; duration: number }[]
}

interface Seen {
  fcp: number
  takenOver: number
  lcp: { at: number; url: string; tag: string }[]
  tasks: { at: number; duration: number }[]
  frames: SeenFrame[]
}

/** The scripts that ran in the animation frame a long task belongs to. */
function causes(task: { at: number; duration: number }, frames: SeenFrame[]): LongTask {
  const frame = frames.find((f) => f.at <= task.at + 1 && task.at < f.end)
  const scripts = (frame?.scripts ?? [])
    .filter((s) => s.duration >= 5)
    .sort((a, b) => b.duration - a.duration)
    .map((s) => `${s.invoker.startsWith('http') ? 'evaluating' : s.invoker} (${s.file}) ${s.duration.toFixed(0)} ms`)
  return { at: task.at, duration: task.duration, scripts }
}

export async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLING.latencyMs,
    downloadThroughput: THROTTLING.downBytesPerS,
    uploadThroughput: THROTTLING.upBytesPerS,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpu })
}

export async function freshContext(browser: Browser, options: LoadOptions): Promise<BrowserContext> {
  // No service worker: each load is a first visit's, over the network.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, serviceWorkers: 'block' })
  if (options.agreed) {
    await context.addInitScript(() => localStorage.setItem('privacyAgreed', 'true'))
    await context.addCookies([{ name: 'solvane-consent', value: '1', url: options.origin }])
  }
  await context.addInitScript(OBSERVE)
  return context
}

export async function throttledLoad(browser: Browser, options: LoadOptions): Promise<LoadFigures> {
  const context = await freshContext(browser, options)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await throttle(cdp)
    let transfer = 0
    cdp.on('Network.loadingFinished', (event) => void (transfer += event.encodedDataLength))
    await page.goto(options.url, { waitUntil: 'load', timeout: 60_000 })
    await options.settled(page)
    await page.waitForLoadState('networkidle', { timeout: 60_000 })
    // Idle work (late hydration, deferred fetches) is part of the load too.
    await page.waitForTimeout(1500)
    const seen = await page.evaluate(() => {
      const figures = (window as unknown as { __loadFigures: Omit<Seen, 'fcp'> }).__loadFigures
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
      const takenOver = ['solvane:first-render', 'solvane:prompt-ready']
        .map((name) => performance.getEntriesByName(name)[0]?.startTime)
        .find((at) => at !== undefined)
      const resources = performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming & { renderBlockingStatus?: string }
        return {
          path: new URL(r.name).pathname,
          start: r.startTime,
          end: r.responseEnd,
          blocking: r.renderBlockingStatus === 'blocking',
        }
      })
      return { ...figures, fcp, takenOver: takenOver ?? NaN, resources }
    })
    const last = seen.lcp.at(-1)
    return {
      fcp: seen.fcp,
      takenOver: seen.takenOver,
      lcp: last?.at ?? NaN,
      lcpOf: last ? (last.url ? new URL(last.url).pathname : last.tag.toLowerCase()) : '-',
      longTasks: seen.tasks.map((t) => causes(t, seen.frames)),
      transfer,
      resources: seen.resources.sort((a, b) => a.start - b.start),
    }
  } finally {
    await context.close()
  }
}
