import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import helmet from '@fastify/helmet'
import { appPolicy } from './contentPolicy.ts'
import type { Settings } from './settings.ts'

/** What another origin (a native container, the dev server, a CDN-hosted app) may call. */
export const CROSS_ORIGIN_PATHS = ['/pxk/', '/ads/creatives', '/ui/'] as const

/** Answers that are pictures or media, by prefix or by the file's extension (build icons, hashed pictures). */
const PICTURE_PATHS = ['/ui/', '/media/', '/ads/img/'] as const
const PICTURE_EXTENSION = /\.(svg|png|jpe?g|gif|webp|avif|ico|mp4|webm)$/i

/**
 * What a picture opened on its own may do: an SVG draws with its own inline styles and system
 * fonts, and references only its own fragments; it runs nothing and loads nothing.
 */
export const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'"

const crossOrigin = (url: string): boolean => CROSS_ORIGIN_PATHS.some((prefix) => url.startsWith(prefix))

function isPicture(url: string): boolean {
  if (PICTURE_PATHS.some((prefix) => url.startsWith(prefix))) return true
  const query = url.indexOf('?')
  return PICTURE_EXTENSION.test(query === -1 ? url : url.slice(0, query))
}

/** The fixed headers of every answer, worked out once per configuration. */
export interface AnswerHeaders {
  /** Documents, JSON and scripts: helmet's full set. */
  documents: Record<string, string>
  /** Pictures and media: a short set that still keeps an SVG opened directly inert. */
  pictures: Record<string, string>
  /** Documents' set with CORS: for the routes under CROSS_ORIGIN_PATHS. */
  crossOrigin: Record<string, string>
  /** The set an answer to `url` carries. */
  for(url: string): Record<string, string>
}

/**
 * Headers every answer carries, errors included. Documents: the app's content policy (HTML documents
 * replace it with their own, see appShell.ts), nosniff, no referrer, framing by our own pages only.
 * Pictures and media: their own policy, nosniff and the resource policy alone; the rest governs
 * documents only, and each picture answer would carry its 700 bytes. HSTS is left out of them too:
 * every visit starts with a document or the ad configuration, which carry it. CORS on the routes
 * another origin may call.
 */
export async function answerHeaders(settings: Settings): Promise<AnswerHeaders> {
  const documents = await helmetHeaders(settings)
  const pictures = {
    'content-security-policy': PICTURE_POLICY,
    'x-content-type-options': 'nosniff',
    'cross-origin-resource-policy': documents['cross-origin-resource-policy'] ?? 'cross-origin',
  }
  // A page on another origin may read how long to wait after a 429 or a 503.
  const cors = { 'access-control-allow-origin': '*', 'access-control-expose-headers': 'Retry-After' }
  const crossOriginDocuments = { ...documents, ...cors }
  const crossOriginPictures = { ...pictures, ...cors }
  return {
    documents,
    pictures,
    crossOrigin: crossOriginDocuments,
    for: (url) =>
      isPicture(url)
        ? crossOrigin(url)
          ? crossOriginPictures
          : pictures
        : crossOrigin(url)
          ? crossOriginDocuments
          : documents,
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
            ? {
                origin: '*',
                methods: ['GET', 'HEAD'],
                // The feedback form names each submission, so a retry is not stored twice.
                allowedHeaders: ['Idempotency-Key'],
                maxAge: 86_400,
                strictPreflight: false,
              }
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
