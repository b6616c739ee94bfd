import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import helmet from '@fastify/helmet'
import { appPolicy } from './contentPolicy.ts'
import type { Settings } from './settings.ts'

/** What another origin (a native container, the dev server, a CDN-hosted app) may call. */
export const CROSS_ORIGIN_PATHS = ['/pxk/', '/ads/creatives', '/ui/'] as const

const crossOrigin = (url: string): boolean => CROSS_ORIGIN_PATHS.some((prefix) => url.startsWith(prefix))

/**
 * GET routes that write their whole answer, these headers included, from headers prepared once
 * (adConfig/plugin.ts): the hook skips them rather than set headers nobody sends.
 */
export const SELF_HEADED_PATHS: ReadonlySet<string> = new Set(['/pxk/getKey'])

function selfHeaded(method: string, url: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false
  const query = url.indexOf('?')
  return SELF_HEADED_PATHS.has(query < 0 ? url : url.slice(0, query))
}

/** The fixed headers, for a route that writes its whole answer itself. */
export interface AnswerHeaders {
  everyAnswer: Record<string, string>
  /** With CORS: for the routes under CROSS_ORIGIN_PATHS. */
  crossOrigin: Record<string, string>
}

/**
 * Headers every answer carries, errors included: the app's content policy (HTML documents replace it
 * with their own, see appShell.ts), nosniff, no referrer, framing by our own pages only; CORS on the
 * routes another origin may call.
 */
export async function securityHeadersPlugin(app: FastifyInstance, settings: Settings): Promise<AnswerHeaders> {
  const everyAnswer = await helmetHeaders(settings)
  const crossOriginAnswer = { ...everyAnswer, 'access-control-allow-origin': '*' }
  // Fixed objects chosen by the path: no per-request option building. On onRequest at the root, so 400s,
  // 404s and 429s carry the headers too.
  app.addHook('onRequest', (request, reply, done) => {
    const { method, url } = request.raw
    if (!selfHeaded(method ?? '', url ?? '')) reply.headers(crossOrigin(url ?? '') ? crossOriginAnswer : everyAnswer)
    done()
  })
  // The library answers preflights only: in a scope of its own, its hook runs on OPTIONS requests alone.
  await app.register(async (preflights) => {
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
  return { everyAnswer, crossOrigin: crossOriginAnswer }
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
