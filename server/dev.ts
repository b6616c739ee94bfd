// `npm run dev`: Vite with live reload on :5173, the backend on its port behind it.
import { createServer } from 'vite'
import { buildServer } from './app.ts'
import { injectSettings } from './appShell.ts'
import { readSettings } from './settings.ts'

const settings = readSettings()
const backend = await buildServer(settings)
// The backend is already listening before Vite opens its own port, so a request the proxy forwards
// finds something at the target.
await backend.listen({ host: settings.host, port: settings.port })
const target = `http://${settings.host}:${settings.port}`

/**
 * Paths under the listed prefixes go to the backend, and Vite answers the rest, passing its HTML
 * through injectSettings with the same settings object the backend was built from.
 */
const vite = await createServer({
  configFile: new URL('../vite.config.ts', import.meta.url).pathname,
  server: {
    host: settings.host,
    port: 5173,
    proxy: Object.fromEntries(['/pxk', '/media', '/ui', '/ads', '/docs', '/healthz'].map((path) => [path, target])),
  },
  plugins: [{ name: 'solvane-settings', transformIndexHtml: (html) => injectSettings(html, settings) }],
})
await vite.listen()
vite.printUrls()
console.log(`backend on ${target}`)
