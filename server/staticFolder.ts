import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

/** A folder of fixed files under a prefix, cached for `maxAgeSeconds`, optionally open to any origin. */
export async function serveFolder(
  app: FastifyInstance,
  options: { root: string; prefix: string; maxAgeSeconds: number; anyOrigin?: boolean },
): Promise<void> {
  await app.register(fastifyStatic, {
    root: options.root,
    prefix: options.prefix,
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders(reply) {
      reply.setHeader('cache-control', `public, max-age=${options.maxAgeSeconds}`)
      if (options.anyOrigin) reply.setHeader('access-control-allow-origin', '*')
    },
  })
}
