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
import {
  LAUNCH_HEIGHT,
  LAUNCH_WEBP_QUALITY,
  LAUNCH_WEBP_WIDTHS,
  LAUNCH_WIDTH,
  launchPicture,
  launchWebpPath,
} from './package-images/launch.ts'

const appDir = fileURLToPath(new URL('../app/', import.meta.url))
const JPEG_QUALITY = 92

/**
 * A missing fc-list command and an empty answer both count as no fonts.
 */
function hasCjkFonts(): boolean {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim() !== ''
  } catch {
    return false
  }
}

// Without CJK fonts Chromium would draw the tagline as empty boxes; the fonts may still be installing.
async function waitForCjkFonts(attempts = 5): Promise<void> {
  // Counts the tests made: with 5 attempts there are five tests and four pauses of a minute, and
  // the fifth failure throws.
  for (let i = 1; !hasCjkFonts(); i++) {
    if (i >= attempts) throw new Error('No CJK fonts (fc-list :lang=zh is empty): install fonts-noto-cjk')
    console.log('waiting for CJK fonts…')
    await sleep(60_000)
  }
}

async function draw(browser: Browser, picture: Picture): Promise<Buffer> {
  // A viewport of the picture's own size at scale factor 1 makes one CSS pixel one image pixel,
  // which the size check in main depends on.
  const page = await browser.newPage({
    viewport: { width: picture.width, height: picture.height },
    deviceScaleFactor: 1,
  })
  try {
    await page.setContent(
      '<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent}' +
        `svg{display:block}</style></head><body>${picture.svg}</body></html>`,
    )
    // A screenshot taken before the fonts are ready could show the text in a fallback font.
    await page.evaluate(async () => {
      await document.fonts.ready
    })
    // Transparency is kept for PNG only, as JPEG has no alpha channel. The awaits matter: without
    // them the finally block would start closing the page while the screenshot is still being
    // taken.
    return picture.type === 'jpeg'
      ? await page.screenshot({ type: 'jpeg', quality: JPEG_QUALITY })
      : await page.screenshot({ type: 'png', omitBackground: true })
  } finally {
    await page.close()
  }
}

/** The launch picture drawn afresh at `width` (its SVG scales) and encoded as WebP by the browser. */
async function drawLaunchWebp(browser: Browser, width: number): Promise<Buffer> {
  // Derived from the width, so every size keeps the proportions of the launch picture.
  const height = (width * LAUNCH_HEIGHT) / LAUNCH_WIDTH
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 })
  try {
    await page.setContent(
      '<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0}' +
        `svg{display:block;width:100vw;height:100vh}</style></head><body>${launchPicture()}</body></html>`,
    )
    await page.evaluate(async () => {
      await document.fonts.ready
    })
    // Arguments to evaluate are serialised on their way into the page, so the bytes travel as
    // base64 text.
    const png = (await page.screenshot({ type: 'png' })).toString('base64')
    const url = await page.evaluate(
      async ({ png, quality }) => {
        // This function runs in the browser and cannot see the module's constants, which is why
        // the quality is passed in with the picture.
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob())
        const canvas = document.createElement('canvas')
        canvas.width = bitmap.width
        canvas.height = bitmap.height
        canvas.getContext('2d')?.drawImage(bitmap, 0, 0)
        return canvas.toDataURL('image/webp', quality)
      },
      { png, quality: LAUNCH_WEBP_QUALITY },
    )
    // A browser without a WebP encoder hands back a PNG instead.
    if (!url.startsWith('data:image/webp;base64,')) throw new Error(`${launchWebpPath(width)}: no WebP encoder`)
    // Everything after the first comma of the data URL is the base64 content.
    return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')
  } finally {
    await page.close()
  }
}

async function main(prefix = ''): Promise<void> {
  const wanted = pictures.filter((p) => p.path.startsWith(prefix))
  if (wanted.length === 0) throw new Error(`No package picture under ${prefix}`)
  // Done before the browser starts, and only when a chosen picture needs these fonts, so a run for
  // other pictures never waits.
  if (wanted.some((p) => p.cjk)) await waitForCjkFonts()
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    for (const picture of wanted) {
      const bytes = await draw(browser, picture)
      const size = readImageSize(bytes)
      // Type and size are read back from the encoded bytes before anything is written, so a wrong
      // drawing does not replace the existing file. Pictures handled earlier in the loop stay
      // written.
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
    // The same prefix selects the WebP sizes. No folder is created here, so theirs must exist by
    // now.
    for (const width of LAUNCH_WEBP_WIDTHS.filter((w) => launchWebpPath(w).startsWith(prefix))) {
      const bytes = await drawLaunchWebp(browser, width)
      writeFileSync(join(appDir, launchWebpPath(width)), bytes)
      console.log(`${launchWebpPath(width).padEnd(28)} WebP ${(bytes.length / 1024).toFixed(1)} KB`)
    }
  } finally {
    // Also reached when a drawing or a check throws, so no browser process is left running.
    await browser.close()
  }
}

// Without an argument the prefix falls back to its default, which every path starts with, and
// everything is drawn.
await main(process.argv[2])
