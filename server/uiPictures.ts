import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

const uiDir = fileURLToPath(new URL('./ui', import.meta.url))

/** The app's fixed remote pictures (icons, backgrounds, badges, placeholders), under /ui/. */
export async function uiPicturesPlugin(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: uiDir,
    prefix: '/ui/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders(reply) {
      reply.header('cache-control', 'public, max-age=86400')
      reply.header('access-control-allow-origin', '*')
    },
  })
}
