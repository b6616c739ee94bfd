import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

const pagesDir = fileURLToPath(new URL('./pages', import.meta.url))

/** The hosted documents: the user agreement and the privacy policy, under /docs/. */
export async function docsPlugin(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: pagesDir,
    prefix: '/docs/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders(reply) {
      reply.header('cache-control', 'public, max-age=3600')
    },
  })
}
