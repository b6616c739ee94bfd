// A filmstrip of one cold load under the same throttling: the screenshots Chromium takes as it draws,
// each with its visual progress towards the settled screen, saved as JPEGs and printed as a strip.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { freshContext, throttle, type LoadOptions } from './throttledLoad.ts'

export interface FilmFrame {
  /** ms after the navigation started */
  at: number
  jpeg: Buffer
  /** 0..1: how close the frame is to the last one, against a blank white screen */
  progress: number
}

interface TraceEvent {
  name: string
  ts: number
  args?: { snapshot?: string; data?: { isLoadingMainFrame?: boolean; documentLoaderURL?: string } }
}

function framesOf(trace: Buffer): Omit<FilmFrame, 'progress'>[] {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[]
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents
  const starts = events.filter((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame)
  const origin = starts.filter((e) => e.args?.data?.documentLoaderURL?.startsWith('http')).at(-1) ?? starts.at(-1)
  if (!origin) throw new Error('the trace holds no navigation start')
  return events
    .filter((e) => e.name === 'Screenshot' && e.args?.snapshot && e.ts >= origin.ts)
    .sort((a, b) => a.ts - b.ts)
    .map((e) => ({ at: (e.ts - origin.ts) / 1000, jpeg: Buffer.from(e.args?.snapshot ?? '', 'base64') }))
}

// Runs in the page as text: the bench is compiled with names kept, which a function passed to
// page.evaluate would carry along as a helper the page does not have.
const PROGRESS = `async (urls) => {
  const pixels = async (url) => {
    const canvas = document.createElement('canvas');
    canvas.width = 94;
    canvas.height = 203;
    const context = canvas.getContext('2d');
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    if (url) {
      const image = new Image();
      image.src = url;
      await image.decode();
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
    }
    return context.getImageData(0, 0, canvas.width, canvas.height).data;
  };
  const distance = (a, b) => {
    let sum = 0;
    for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
    return sum;
  };
  const last = await pixels(urls.at(-1) ?? null);
  const blank = distance(await pixels(null), last) || 1;
  const out = [];
  for (const url of urls) out.push(Math.max(0, 1 - distance(await pixels(url), last) / blank));
  return out;
}`

/** Each frame's distance to the last one, as a share of a white screen's distance to it. */
async function progressOf(page: Page, frames: Omit<FilmFrame, 'progress'>[]): Promise<number[]> {
  const sources = frames.map((f) => `data:image/jpeg;base64,${f.jpeg.toString('base64')}`)
  const progress = (await page.evaluate(`(${PROGRESS})(${JSON.stringify(sources)})`)) as unknown
  if (!Array.isArray(progress)) throw new Error('the filmstrip could not be measured')
  return progress.map(Number)
}

/** One cold load with screenshots; the frames are also written to dir (emptied first). */
export async function filmstripLoad(browser: Browser, options: LoadOptions, dir: string): Promise<FilmFrame[]> {
  const context = await freshContext(browser, options)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await throttle(cdp)
    await browser.startTracing(page, {
      screenshots: true,
      categories: ['blink.user_timing', 'loading', 'disabled-by-default-devtools.screenshot'],
    })
    await page.goto(options.url, { waitUntil: 'load', timeout: 60_000 })
    await options.settled(page)
    await page.waitForLoadState('networkidle', { timeout: 60_000 })
    await page.waitForTimeout(1500)
    const frames = framesOf(await browser.stopTracing())
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const progress = await progressOf(page, frames)
    rmSync(dir, { recursive: true, force: true })
    mkdirSync(dir, { recursive: true })
    for (const frame of frames) writeFileSync(join(dir, `${frame.at.toFixed(0).padStart(5, '0')}ms.jpg`), frame.jpeg)
    return frames.map((frame, i) => ({ ...frame, progress: progress[i] ?? 0 }))
  } finally {
    await context.close()
  }
}

const bar = (progress: number): string => {
  const filled = Math.round(progress * 10)
  return `${'█'.repeat(filled)}${'░'.repeat(10 - filled)} ${(progress * 100).toFixed(0).padStart(3)} %`
}

/** The strips side by side, a line per step until every strip is done. */
export function printFilmstrips(strips: { name: string; frames: FilmFrame[] }[], stepMs = 100): void {
  const at = (frames: FilmFrame[], time: number): number =>
    frames.filter((frame) => frame.at <= time).at(-1)?.progress ?? 0
  const done = (time: number): boolean => strips.every(({ frames }) => at(frames, time) >= 0.99)
  console.log(`    ${'ms'.padStart(6)}  ${strips.map(({ name }) => name.padEnd(18)).join('  ')}`)
  for (let time = stepMs; time <= 4000; time += stepMs) {
    console.log(
      `    ${String(time).padStart(6)}  ${strips.map(({ frames }) => bar(at(frames, time)).padEnd(18)).join('  ')}`,
    )
    if (done(time)) break
  }
}
