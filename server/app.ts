import Fastify, { type FastifyInstance } from 'fastify'
import type { Settings } from './settings.ts'
import { appShellPlugin } from './appShell.ts'
import { adsPlugin } from './ads/plugin.ts'
import mediaPlugin from './media/plugin.ts'
import { uiPicturesPlugin } from './uiPictures.ts'

/** Builds the backend: the app, its media, the house ads and the app's API. Tests build one per test. */
export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({
    logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel },
    // Query strings are the API's whole input; keep them bounded.
    maxParamLength: 200,
    routerOptions: { ignoreTrailingSlash: true },
  })
  app.get('/healthz', async () => ({ ok: true }))
  await app.register(mediaPlugin)
  await app.register(uiPicturesPlugin)
  await app.register(async (scope) => adsPlugin(scope))
  await app.register(async (scope) => appShellPlugin(scope, settings))
  return app
}
