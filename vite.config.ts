import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { adFramePages } from './tools/adFramePages.ts'
import { catalogueSplit } from './tools/catalogueSplit.ts'
import { packageIcons } from './tools/pwa/packageIcons.ts'
import { startCompileHints } from './tools/startCompileHints.ts'
import { webManifest } from './tools/pwa/webManifest.ts'
import { workboxOptions } from './tools/pwa/workbox.ts'

const appDir = fileURLToPath(new URL('./app', import.meta.url))

// Frame pages under app/html/ are pages of their own, built beside the host page (the ad frame once,
// written under each of its names by adFramePages).
function framePages(): Record<string, string> {
  const inputs: Record<string, string> = { index: resolve(appDir, 'index.html') }
  for (const file of readdirSync(resolve(appDir, 'html'))) {
    if (file.endsWith('.html')) inputs[`html/${file.slice(0, -5)}`] = resolve(appDir, 'html', file)
  }
  return inputs
}

export default defineConfig({
  root: appDir,
  base: '/',
  publicDir: false,
  plugins: [
    vue(),
    adFramePages(),
    catalogueSplit(`${appDir}/data/danji.json`),
    // The start page's carousel library comes in as soon as the first screen has painted.
    startCompileHints(appDir, ['components/CoverSwiper/swiperParts.ts']),
    packageIcons(
      appDir,
      (webManifest.icons ?? []).map((icon) => icon.src.replace(/^\//, '')),
    ),
    // The shell registers the worker itself, once the user has agreed to the privacy notice.
    VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      injectRegister: false,
      manifest: webManifest,
      includeManifestIcons: false,
      workbox: workboxOptions,
    }),
  ],
  resolve: { alias: { '@': appDir } },
  build: {
    outDir: process.env.SOLVANE_DIST ?? fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    // The server reads it to preload the start page's chunks with the host page.
    manifest: true,
    rollupOptions: { input: framePages() },
  },
})
