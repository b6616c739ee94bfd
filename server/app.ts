import { createServer } from 'node:http'
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify'
import type { Settings } from './settings.ts'
import { appShellPlugin } from './appShell.ts'
import { adsPlugin } from './ads/plugin.ts'
import { adConfigPlugin } from './adConfig/plugin.ts'
import mediaPlugin from './media/plugin.ts'
import { feedbackPlugin } from './feedback/plugin.ts'
import { openStore } from './store/openStore.ts'
import type { Store } from './store/store.ts'
import { uiPicturesPlugin } from './uiPictures.ts'
import { docsPlugin } from './docs/plugin.ts'
import { lazyChildLogger } from './lazyLogger.ts'
import { answerHeaders, securityHeadersPlugin, type AnswerHeaders } from './securityHeaders.ts'

/** Slow clients: how long a request's headers, and the whole request, may take to arrive. */
export const HEADERS_TIMEOUT_MS = 5000
export const REQUEST_TIMEOUT_MS = 10_000
/** Idle keep-alive connections close after this. */
const KEEP_ALIVE_TIMEOUT_MS = 5000
/** No route takes a body (see refuseBodies); this caps what a parser could ever be handed. */
const BODY_LIMIT_BYTES = 16 * 1024

declare module 'fastify' {
  interface FastifyInstance {
    store: Store
  }
}

/** Builds the backend: the app, its media, the house ads and the app's API. Tests build one per test. */
export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  const headers = await answerHeaders(settings)
  const app = Fastify({
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            // Query strings carry what users typed (feedback); logs keep only the path.
            serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
          },
    // Above info the two lines per request are never written: skip building them.
    logController: new LogController({ disableRequestLogging: !['info', 'debug'].includes(settings.logLevel) }),
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    bodyLimit: BODY_LIMIT_BYTES,
    // A malformed address is refused before routing; its 400 carries the fixed headers too.
    frameworkErrors: (error: FastifyError, request: FastifyRequest, reply: FastifyReply) =>
      reply
        .headers(headers.for(request.url))
        .code(error.statusCode ?? 400)
        .send({ error: error.message }),
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    serverFactory: (handler) => {
      const server = createServer(
        {
          headersTimeout: HEADERS_TIMEOUT_MS,
          requestTimeout: REQUEST_TIMEOUT_MS,
          keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
          // Node checks the two timeouts above this often (30 s unless told), which is what held an
          // unfinished header for most of a minute and a half.
          connectionsCheckingInterval: 500,
        },
        handler,
      )
      server.maxConnections = settings.maxConnections
      return server
    },
  })
  if (settings.logLevel !== 'silent') app.setChildLoggerFactory(lazyChildLogger)
  const store = await openStore(settings)
  try {
    return await assemble(app, store, settings, headers)
  } catch (error) {
    // A plugin that fails to start (a bad ad configuration) must not leave the database open.
    await store.close()
    throw error
  }
}

/**
 * No route takes a body: one is refused with a 413 as soon as its headers arrive, whatever its type
 * (none included), and the connection closes rather than read megabytes the client may still send.
 */
function refuseBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', (_request, _payload, done) =>
    done(Object.assign(new Error('this server takes no request bodies'), { statusCode: 413 }), undefined),
  )
}

async function assemble(
  app: FastifyInstance,
  store: Store,
  settings: Settings,
  headers: AnswerHeaders,
): Promise<FastifyInstance> {
  app.decorate('store', store)
  refuseBodies(app)
  // Registered first, so it runs last: the plugins' own closing (the open group commit) comes before.
  app.addHook('onClose', async () => app.store.close())
  // Errors and 404s set the fixed headers themselves: they also answer outside the scope whose hook does.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    reply.headers(headers.for(request.url))
    if (error.validation) return reply.code(400).send({ error: `bad request: ${error.message}` })
    const status = error.statusCode ?? 500
    if (status < 500) return reply.code(status).send({ error: error.message })
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send({ error: 'internal error' })
  })
  // The path only: a query may carry what a user typed.
  app.setNotFoundHandler((request, reply) =>
    reply
      .headers(headers.for(request.url))
      .code(404)
      .send({ error: `no such address: ${request.method} ${request.url.split('?')[0]}` }),
  )
  // The most requested route writes its whole answer, these headers included, from headers prepared
  // once: it stays outside the scope whose hook sets them on every request.
  await app.register(async (scope) =>
    adConfigPlugin(scope, { file: settings.adConfigFile, headers: headers.crossOrigin }),
  )
  await app.register(async (scope) => {
    await securityHeadersPlugin(scope, headers)
    // Liveness stays cheap; readiness asks the database, so a load balancer skips an instance that lost it.
    scope.get('/healthz', async () => ({ ok: true }))
    scope.get('/readyz', async (request, reply) => {
      try {
        await app.store.check()
        return { ok: true }
      } catch (error) {
        request.log.warn({ err: error }, 'database not reachable')
        return reply.code(503).send({ error: 'database not reachable' })
      }
    })
    await scope.register(async (feedback) =>
      feedbackPlugin(feedback, { perMinute: settings.feedbackPerMinute, redisUrl: settings.redisUrl }),
    )
    await scope.register(mediaPlugin)
    await scope.register(uiPicturesPlugin)
    await scope.register(docsPlugin)
    await scope.register(async (ads) => adsPlugin(ads))
    await scope.register(async (shell) => appShellPlugin(shell, settings))
  })
  return app
}
