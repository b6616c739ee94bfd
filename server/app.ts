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
import { limitConnectionsPerClient, proxyMatcher } from './clientConnections.ts'
import { drainingResponse, type DrainState } from './drainingResponse.ts'
import { Readiness } from './readiness.ts'
import { guardStore, OutageTracker, StoreUnavailableError } from './store/unavailable.ts'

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
  const drain: DrainState = { closing: false }
  const app = Fastify({
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            // Query strings carry what users typed (feedback); logs keep only the path.
            serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
          },
    // The access log (two lines per request) is a debug log: at info it cost a third of a small
    // answer's throughput. Errors and outages are logged at their own levels whatever this says.
    logController: new LogController({ disableRequestLogging: settings.logLevel !== 'debug' }),
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    bodyLimit: BODY_LIMIT_BYTES,
    // A malformed address is refused before routing; its 400 carries the fixed headers too.
    frameworkErrors: (error: FastifyError, request: FastifyRequest, reply: FastifyReply) =>
      reply
        .headers(headers.for(request.url))
        .code(error.statusCode ?? 400)
        .send({ error: error.message }),
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    // A request that reaches a closing instance on a kept-alive connection is answered (with
    // Connection: close, see drainingResponse.ts), not refused with a 503 the client would have to retry.
    return503OnClosing: false,
    serverFactory: (handler) => {
      const server = createServer(
        {
          ServerResponse: drainingResponse(drain),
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
      limitConnectionsPerClient(server, settings.maxConnectionsPerClient, proxyMatcher(settings.trustProxy))
      return server
    },
  })
  if (settings.logLevel !== 'silent') app.setChildLoggerFactory(lazyChildLogger)
  // From the first moment of closing, answers tell their clients the connection ends with them.
  app.addHook('preClose', (done) => {
    drain.closing = true
    done()
  })
  const outages = new OutageTracker({
    down: (message) => app.log.error(`database unavailable: ${message}`),
    up: (message) => app.log.info(message),
  })
  const store = guardStore(await openStore(settings), outages)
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
    // Logged once per outage by the store's guard, not once per request.
    if (error instanceof StoreUnavailableError)
      return reply
        .code(503)
        .header('retry-after', String(error.retryAfterSeconds))
        .send({ error: 'the database is unavailable; try again shortly' })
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
    // Liveness stays cheap; readiness asks each dependency, and a load balancer skips an instance only
    // when the database is lost (without Redis the limit goes unenforced, the intake still works).
    const readiness = new Readiness()
    readiness.add('database', async () => (await app.store.check(), 'ok'), true)
    scope.get('/healthz', async () => ({ ok: true }))
    scope.get('/readyz', async (_request, reply) => {
      const { ready, states } = await readiness.report()
      return reply
        .code(ready ? 200 : 503)
        .header('cache-control', 'no-store')
        .send(states)
    })
    await scope.register(async (feedback) =>
      feedbackPlugin(feedback, { perMinute: settings.feedbackPerMinute, redisUrl: settings.redisUrl, readiness }),
    )
    await scope.register(mediaPlugin)
    await scope.register(uiPicturesPlugin)
    await scope.register(docsPlugin)
    await scope.register(async (ads) => adsPlugin(ads))
    await scope.register(async (shell) => appShellPlugin(shell, settings))
  })
  return app
}
