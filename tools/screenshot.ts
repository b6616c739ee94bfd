// Screenshots of screens at phone size, for looking at what was built:
//   npx tsx tools/screenshot.ts pages/wode/wode [more pages…]   → /tmp/solvane-shots/<page>.png
//   (SHOT_SCHEME=dark for the dark scheme; SHOT_SEED=1 draws every random number from that seed, in the
//   server and in the page, so two runs over an unchanged screen give the same pixels)
// Builds the app into a temporary folder and serves it in test mode with the silent ad network.
import { mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { buildServer } from '../server/app.ts'
import { buildApp } from '../server/build.ts'
import { readSettings } from '../server/settings.ts'
import { seededRandom } from '../app/contract/seededRandom.ts'
import { findChromium } from './chromium.ts'

const pages = process.argv.slice(2)
// SHOT_SCHEME=dark draws the screens in the dark scheme (files end in .dark.png).
const scheme = process.env.SHOT_SCHEME === 'dark' ? 'dark' : 'light'
const seed = process.env.SHOT_SEED === undefined ? null : Number(process.env.SHOT_SEED)
// The server draws each host page's seed with Math.random.
if (seed !== null) Math.random = seededRandom(seed)
const outDir = process.env.SHOTS_DIR ?? join(tmpdir(), 'solvane-shots')
mkdirSync(outDir, { recursive: true })
const dist = join(mkdtempSync(join(tmpdir(), 'solvane-shot-')), 'dist')
const buildFailure = buildApp(dist)
if (buildFailure) {
  console.error(buildFailure)
  process.exit(1)
}
const app = await buildServer(
  readSettings({
    SOLVANE_PORT: '0',
    SOLVANE_DIST: dist,
    SOLVANE_TEST: '1',
    SOLVANE_LOG_LEVEL: 'silent',
    SOLVANE_DATA_DIR: mkdtempSync(join(tmpdir(), 'solvane-shot-data-')),
  }),
)
await app.listen({ host: '127.0.0.1', port: 0 })
const address = app.server.address()
const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
const browser = await chromium.launch({ executablePath: findChromium() })
for (const path of pages) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    colorScheme: scheme,
  })
  const page = await context.newPage()
  if (seed !== null) {
    // The same generator as seededRandom, written out: the init script runs in the page, not here.
    await page.addInitScript((start: number) => {
      let state = start >>> 0
      Math.random = () => {
        state = (state + 0x6d2b79f5) >>> 0
        let t = state
        t = Math.imul(t ^ (t >>> 15), t | 1)
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296
      }
    }, seed)
  }
  if (!path.startsWith('privacy')) {
    await page.addInitScript(() => localStorage.setItem('privacyAgreed', 'true'))
    await context.addCookies([{ name: 'solvane-consent', value: '1', url: origin }])
  }
  const start = path.startsWith('privacy') ? 'pages/index/index' : path
  await page.goto(`${origin}/?ads=silent&start=${encodeURIComponent(start)}`)
  await page.waitForTimeout(Number(process.env.SHOT_WAIT ?? 2500))
  const file = join(outDir, `${path.replace(/\//g, '_')}${scheme === 'dark' ? '.dark' : ''}.png`)
  await page.screenshot({ path: file })
  console.log(file)
  await context.close()
}
await browser.close()
await app.close()
