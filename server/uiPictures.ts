import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { serveFolder } from './staticFolder.ts'

/**
 * The app's fixed remote pictures (icons, backgrounds, badges, placeholders), under /ui/. A picture
 * never changes under its name (a new look gets a new name), so it is cached for a year.
 */
export async function uiPicturesPlugin(app: FastifyInstance): Promise<void> {
  await serveFolder(app, {
    root: fileURLToPath(new URL('./ui', import.meta.url)),
    prefix: '/ui/',
    maxAgeSeconds: 31_536_000,
    immutable: true,
  })
}
