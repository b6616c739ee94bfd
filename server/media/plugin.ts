// The media the catalogue's addresses point at: generated article pictures and video covers
// (SVG, drawn on request from the address alone) and the short clips, streamed with ranges.
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { drawCover } from './art/cover.ts'
import { drawPicture } from './art/picture.ts'
import { clamp } from './art/svg.ts'
import { pickCoding } from './contentEncoding.ts'
import { DrawnCache } from './drawnCache.ts'
import { topicBySlug } from './topics.ts'

export const CLIPS_DIR = fileURLToPath(new URL('./clips/', import.meta.url))

export const PICTURE_LIMITS = { min: 16, max: 2000, width: 690, height: 388 } as const

/** Bytes of drawn answers kept per server: the whole catalogue's pictures at a few sizes, and its covers. */
export const DRAWN_LIMIT_BYTES = 16 * 1024 * 1024

// The same address always draws the same picture, so clients may keep it for good.
const IMMUTABLE = 'public, max-age=31536000, immutable'

const pictureSchema = {
  params: {
    type: 'object',
    required: ['slug'],
    properties: { slug: { type: 'string', pattern: '^[a-z0-9][a-z0-9-]{0,79}$' } },
  },
  querystring: {
    type: 'object',
    properties: {
      // Whole numbers only; sizes beyond the limits are clamped rather than refused.
      w: { type: 'integer', minimum: 1, maximum: 100000 },
      h: { type: 'integer', minimum: 1, maximum: 100000 },
    },
  },
} as const

const coverSchema = {
  params: {
    type: 'object',
    required: ['topic', 'name'],
    properties: {
      topic: { type: 'string', pattern: '^[a-z0-9-]{1,40}$' },
      name: { type: 'string', pattern: '^[1-9][0-9]{0,3}\\.svg$' },
    },
  },
} as const

interface PictureRoute {
  Params: { slug: string }
  Querystring: { w?: number; h?: number }
}

interface CoverRoute {
  Params: { topic: string; name: string }
}

/** Sends a drawing from the cache, compressed as the client allows. */
function sendSvg(
  drawn: DrawnCache,
  request: FastifyRequest,
  reply: FastifyReply,
  key: string,
  draw: () => string,
): FastifyReply {
  const coding = pickCoding(request.headers['accept-encoding'])
  reply.header('cache-control', IMMUTABLE).header('vary', 'accept-encoding').type('image/svg+xml; charset=utf-8')
  if (coding !== 'identity') reply.header('content-encoding', coding)
  return reply.send(drawn.get(key, coding, draw))
}

export default async function mediaPlugin(app: FastifyInstance): Promise<void> {
  const drawn = new DrawnCache(DRAWN_LIMIT_BYTES)
  // Scoped to these routes: bad input answers { error } like the rest of the backend.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.validation) return reply.code(400).send({ error: error.message })
    throw error
  })

  app.get<PictureRoute>('/media/pic/:slug', { schema: pictureSchema }, async (request, reply) => {
    const { min, max, width, height } = PICTURE_LIMITS
    const w = clamp(request.query.w ?? width, min, max)
    const h = clamp(request.query.h ?? height, min, max)
    const { slug } = request.params
    return sendSvg(drawn, request, reply, `pic/${slug}/${w}x${h}`, () => drawPicture(slug, w, h))
  })

  app.get<CoverRoute>('/media/cover/:topic/:name', { schema: coverSchema }, async (request, reply) => {
    const topic = topicBySlug(request.params.topic)
    if (!topic) return reply.code(404).send({ error: 'no such topic' })
    const number = Number.parseInt(request.params.name, 10)
    return sendSvg(drawn, request, reply, `cover/${topic.slug}/${number}`, () => drawCover(topic, number))
  })

  await app.register(fastifyStatic, {
    root: CLIPS_DIR,
    prefix: '/media/clips/',
    // Another instance may decorate the reply for the app's own files.
    decorateReply: false,
    acceptRanges: true,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '30d',
    // Only the clips themselves: no listing, no other file that might lie in the folder.
    allowedPath: (pathName) => /^\/[a-z0-9-]+\.mp4$/.test(pathName),
  })
}
