import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { serveFolder } from '../staticFolder.ts'

/** The hosted documents: the user agreement and the privacy policy, under /docs/. */
export async function docsPlugin(app: FastifyInstance): Promise<void> {
  await serveFolder(app, {
    root: fileURLToPath(new URL('./pages', import.meta.url)),
    prefix: '/docs/',
    maxAgeSeconds: 3600,
  })
}
