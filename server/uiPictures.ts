import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { serveFolder } from './staticFolder.ts'

/** The app's fixed remote pictures (icons, backgrounds, badges, placeholders), under /ui/. */
export async function uiPicturesPlugin(app: FastifyInstance): Promise<void> {
  await serveFolder(app, {
    root: fileURLToPath(new URL('./ui', import.meta.url)),
    prefix: '/ui/',
    maxAgeSeconds: 86_400,
    anyOrigin: true,
  })
}
