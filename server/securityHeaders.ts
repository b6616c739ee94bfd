import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import helmet from '@fastify/helmet'
import { appPolicy } from './contentPolicy.ts'
import type { Settings } from './settings.ts'

/** What another origin (a native container, the dev server, a CDN-hosted app) may call. */
export const CROSS_ORIGIN_PATHS = ['/pxk/', '/ads/creatives', '/ui/'] as const

const crossOrigin = (url: string): boolean => CROSS_ORIGIN_PATHS.some((prefix) => url.startsWith(prefix))

/** The fixed headers of every answer, worked out once per configuration. */
export interface AnswerHeaders {
  everyAnswer: Record<string, string>
  /** With CORS: for the routes under CROSS_ORIGIN_PATHS. */
  crossOrigin: Record<string, string>
  /** The set an answer to `url` carries. */
  for(url: string): Record<string, string>
}

/**
 * Headers every answer carries, errors included: the app's content policy (HTML documents replace it
 * with their own, see appShell.ts), nosniff, no referrer, framing by our own pages only; CORS on the
 * routes another origin may call.
 */
export async function answerHeaders(settings: Settings): Promise<AnswerHeaders> {
  const everyAnswer = await helmetHeaders(settings)
  const crossOriginAnswer = { ...everyAnswer, 'access-control-allow-origin': '*' }
  return {
    everyAnswer,
    crossOrigin: crossOriginAnswer,
    for: (url) => (crossOrigin(url) ? crossOriginAnswer : everyAnswer),
  }
}

/**
 * Sets the headers on every answer of `scope`'s routes, errors on them included, from the fixed
 * objects (no per-request option building); answers CORS preflights with the library, whose hook
 * runs in a scope of its own, on OPTIONS requests alone.
 */
export async function securityHeadersPlugin(scope: FastifyInstance, headers: AnswerHeaders): Promise<void> {
  scope.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers.for(request.raw.url ?? ''))
    done()
  })
  await scope.register(async (preflights) => {
    await preflights.register(cors, {
      hook: 'onRequest',
      delegator: (request, callback) =>
        callback(
          null,
          crossOrigin(request.url)
            ? { origin: '*', methods: ['GET', 'HEAD'], maxAge: 86_400, strictPreflight: false }
            : { origin: false },
        ),
    })
  })
}

/**
 * The headers helmet writes, worked out once: they are the same for every answer, and letting helmet
 * build its middleware per request cost 40 % of a small answer's throughput.
 */
async function helmetHeaders(settings: Settings): Promise<Record<string, string>> {
  const probe = Fastify({ logger: false })
  await probe.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: appPolicy(settings) },
    // Feedback travels in query strings: no address leaves in a Referer.
    referrerPolicy: { policy: 'no-referrer' },
    // Media and pictures are meant to load into the app wherever it runs.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    frameguard: { action: 'sameorigin' },
  })
  probe.get('/', async () => '')
  const answer = await probe.inject({ url: '/' })
  await probe.close()
  const own = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive'])
  return Object.fromEntries(
    Object.entries(answer.headers)
      .filter(([name]) => !own.has(name))
      .map(([name, value]) => [name, String(value)]),
  )
}
