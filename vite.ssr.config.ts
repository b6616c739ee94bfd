// The server renderer's bundle: app/ssr/entry.ts and the pages it draws, built for Node beside the
// browser build (into <dist>/.ssr/, which the server does not serve). Same root and plugins as the
// browser build, so scoped styles and asset names come out the same on both sides.
import { fileURLToPath } from 'node:url'
import { dirname, resolve } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { catalogueSplit } from './tools/catalogueSplit.ts'
import { SSR_FOLDER } from './server/render/ssrBundle.ts'
import { writeCriticalStyles } from './server/render/criticalStylesBuild.ts'

const appDir = fileURLToPath(new URL('./app', import.meta.url))

/** With the bundle written, the drawn screens' critical CSS is taken from what it draws. */
function criticalStyles(): Plugin {
  // The build it belongs to, as resolved (a caller may set another output folder).
  let ssrOut = ''
  return {
    name: 'solvane-critical-styles',
    apply: 'build',
    configResolved: (config) => void (ssrOut = resolve(config.root, config.build.outDir)),
    closeBundle: () => writeCriticalStyles(dirname(ssrOut)),
  }
}

const distDir = process.env.SOLVANE_DIST ?? fileURLToPath(new URL('./dist', import.meta.url))

export default defineConfig({
  root: appDir,
  base: '/',
  publicDir: false,
  plugins: [vue(), catalogueSplit(`${appDir}/data/danji.json`), criticalStyles()],
  resolve: { alias: { '@': appDir } },
  // Self-contained: the bundle may land outside the project (the tests build into a temporary folder).
  ssr: { noExternal: true },
  build: {
    ssr: resolve(appDir, 'ssr/entry.ts'),
    outDir: resolve(distDir, SSR_FOLDER),
    emptyOutDir: true,
    target: 'node20',
    assetsInlineLimit: 0,
    copyPublicDir: false,
    // .mjs: ES modules wherever the build lands, with or without a package.json that says so.
    rollupOptions: { output: { entryFileNames: 'entry.mjs', chunkFileNames: 'chunks/[name]-[hash].mjs' } },
  },
})
