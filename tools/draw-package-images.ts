// Draws the app's package pictures (tab bar, buttons, badges, launch picture, app icon) from their
// SVG sources in tools/package-images/ and writes them under app/. Run: npx tsx tools/draw-package-images.ts
// A path prefix draws only those, e.g. `npx tsx tools/draw-package-images.ts icon/` for the app icons.
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { setTimeout as sleep } from 'node:timers/promises'
import { chromium, type Browser } from '@playwright/test'
import { findChromium } from './chromium.ts'
import { readImageSize } from './package-images/imageSize.ts'
import { pictures, type Picture } from './package-images/pictures.ts'

const appDir = fileURLToPath(new URL('../app/', import.meta.url))
const JPEG_QUALITY = 92

function hasCjkFonts(): boolean {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim() !== ''
  } catch {
    return false
  }
}

// Without CJK fonts Chromium would draw the tagline as empty boxes; the fonts may still be installing.
async function waitForCjkFonts(attempts = 5): Promise<void> {
  for (let i = 1; !hasCjkFonts(); i++) {
    if (i >= attempts) throw new Error('No CJK fonts (fc-list :lang=zh is empty): install fonts-noto-cjk')
    console.log('waiting for CJK fonts…')
    await sleep(60_000)
  }
}

async function draw(browser: Browser, picture: Picture): Promise<Buffer> {
  const page = await browser.newPage({
    viewport: { width: picture.width, height: picture.height },
    deviceScaleFactor: 1,
  })
  try {
    await page.setContent(
      '<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent}' +
        `svg{display:block}</style></head><body>${picture.svg}</body></html>`,
    )
    await page.evaluate(async () => {
      await document.fonts.ready
    })
    return picture.type === 'jpeg'
      ? await page.screenshot({ type: 'jpeg', quality: JPEG_QUALITY })
      : await page.screenshot({ type: 'png', omitBackground: true })
  } finally {
    await page.close()
  }
}

async function main(prefix = ''): Promise<void> {
  const wanted = pictures.filter((p) => p.path.startsWith(prefix))
  if (wanted.length === 0) throw new Error(`No package picture under ${prefix}`)
  if (wanted.some((p) => p.cjk)) await waitForCjkFonts()
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    for (const picture of wanted) {
      const bytes = await draw(browser, picture)
      const size = readImageSize(bytes)
      if (size.type !== picture.type || size.width !== picture.width || size.height !== picture.height) {
        throw new Error(
          `${picture.path}: drew a ${size.width}×${size.height} ${size.type}, wanted ${picture.width}×${picture.height} ${picture.type}`,
        )
      }
      const file = join(appDir, picture.path)
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, bytes)
      console.log(`${picture.path.padEnd(28)} ${size.width}×${size.height} ${(bytes.length / 1024).toFixed(1)} KB`)
    }
  } finally {
    await browser.close()
  }
}

await main(process.argv[2])
