import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

/** A folder of fixed files under a prefix, cached for `maxAgeSeconds` (and for good when `immutable`). */
export async function serveFolder(
  app: FastifyInstance,
  options: { root: string; prefix: string; maxAgeSeconds: number; immutable?: boolean },
): Promise<void> {
  await app.register(fastifyStatic, {
    root: options.root,
    prefix: options.prefix,
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders(reply) {
      reply.setHeader(
        'cache-control',
        `public, max-age=${options.maxAgeSeconds}${options.immutable ? ', immutable' : ''}`,
      )
    },
  })
}
