import { join } from 'node:path'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import type { Settings } from './settings.ts'
import { appShellPlugin } from './appShell.ts'
import { adsPlugin } from './ads/plugin.ts'
import { adConfigPlugin } from './adConfig/plugin.ts'
import mediaPlugin from './media/plugin.ts'
import { feedbackPlugin } from './feedback/plugin.ts'
import { openSqliteStore } from './store/sqliteStore.ts'
import type { Store } from './store/store.ts'
import { uiPicturesPlugin } from './uiPictures.ts'
import { docsPlugin } from './docs/plugin.ts'
import { lazyChildLogger } from './lazyLogger.ts'

declare module 'fastify' {
  interface FastifyInstance {
    store: Store
  }
}

/** Builds the backend: the app, its media, the house ads and the app's API. Tests build one per test. */
export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            // Query strings carry what users typed (feedback); logs keep only the path.
            serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
          },
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
  })
  if (settings.logLevel !== 'silent') app.setChildLoggerFactory(lazyChildLogger)
  app.decorate('store', openSqliteStore(join(settings.dataDir, 'solvane.db')))
  app.addHook('onClose', async () => app.store.close())
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return reply.code(400).send({ error: `bad request: ${error.message}` })
    const status = error.statusCode ?? 500
    if (status < 500) return reply.code(status).send({ error: error.message })
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send({ error: 'internal error' })
  })
  app.get('/healthz', async () => ({ ok: true }))
  await app.register(async (scope) => feedbackPlugin(scope, { perMinute: settings.feedbackPerMinute }))
  await app.register(mediaPlugin)
  await app.register(uiPicturesPlugin)
  await app.register(docsPlugin)
  await app.register(async (scope) => adConfigPlugin(scope, { file: settings.adConfigFile }))
  await app.register(async (scope) => adsPlugin(scope))
  await app.register(async (scope) => appShellPlugin(scope, settings))
  return app
}
