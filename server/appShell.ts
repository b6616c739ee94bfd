import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Settings } from './settings.ts'

const MARKER = '<!--solvane-settings-->'

/** The settings the app reads at start, as the host page carries them. */
export function injectedSettings(settings: Settings): Record<string, unknown> {
  return {
    backendHost: settings.backendHost,
    mediaOrigin: settings.mediaOrigin,
    ads: settings.ads,
    interstitialGapMs: settings.interstitialGapSeconds * 1000,
    testMode: settings.testMode,
  }
}

/** Writes the settings into the host page; `<` is escaped so no value can close the script. */
export function injectSettings(html: string, settings: Settings): string {
  const json = JSON.stringify(injectedSettings(settings)).replace(/</g, '\\u003c')
  return html.replace(MARKER, `<script>window.__SOLVANE__=${json}</script>`)
}

/** Serves the built app: the host page with its settings, hashed assets with long caching. */
export async function appShellPlugin(app: FastifyInstance, settings: Settings): Promise<void> {
  const indexFile = join(settings.distDir, 'index.html')
  if (!existsSync(indexFile)) {
    app.log.warn(`no built app at ${settings.distDir}; run npm run build`)
    app.get('/', async (_request, reply) => reply.code(503).send({ error: 'the app is not built; run npm run build' }))
    return
  }
  const indexHtml = injectSettings(readFileSync(indexFile, 'utf8'), settings)
  const sendIndex = async (_request: unknown, reply: import('fastify').FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(indexHtml)
  app.get('/', sendIndex)
  app.get('/index.html', sendIndex)
  await app.register(fastifyStatic, {
    root: settings.distDir,
    index: false,
    wildcard: true,
    // Hashed assets never change under their name; everything else is checked on every load.
    cacheControl: false,
    setHeaders(reply, path) {
      const hashed = path.startsWith(join(settings.distDir, 'assets'))
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
}
