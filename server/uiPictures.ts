import { createHash } from 'node:crypto'
import { readdir, readFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { pickCoding } from './media/contentEncoding.ts'
import { DrawnCache } from './media/drawnCache.ts'

export const UI_DIR = fileURLToPath(new URL('./ui', import.meta.url))

const IMMUTABLE = 'public, max-age=31536000, immutable'

/** Every form of every picture fits many times over; the bound only guards a folder that grew. */
const COMPRESSED_LIMIT_BYTES = 2 * 1024 * 1024

const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
}

interface Picture {
  type: string
  body: Buffer
  etag: string
}

/** The folder's pictures, read once. The service worker precaches the same files (sources aside). */
export async function loadPictures(dir: string): Promise<Map<string, Picture>> {
  const pictures = new Map<string, Picture>()
  for (const file of (await readdir(dir)).filter((name) => !name.endsWith('.ts'))) {
    const body = await readFile(join(dir, file))
    const hash = createHash('sha256').update(body).digest('base64url').slice(0, 22)
    // Weak: the brotli, gzip and plain forms share it, being the same picture.
    const etag = `W/"${hash}"`
    pictures.set(file, { type: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream', body, etag })
  }
  return pictures
}

/** Whether an If-None-Match header names `etag` (weak comparison, as for a GET). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false
  const bare = (tag: string): string => tag.trim().replace(/^W\//, '')
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag))
}

/**
 * The app's fixed remote pictures (icons, backgrounds, badges, placeholders), under /ui/. A picture
 * never changes under its name (a new look gets a new name), so it is cached for a year; an SVG is
 * compressed once per coding, on its first request in it.
 */
export async function uiPicturesPlugin(app: FastifyInstance, options: { dir?: string } = {}): Promise<void> {
  const pictures = await loadPictures(options.dir ?? UI_DIR)
  const compressed = new DrawnCache(COMPRESSED_LIMIT_BYTES)
  app.get<{ Params: { file: string } }>('/ui/:file', async (request, reply) => {
    const { file } = request.params
    const picture = pictures.get(file)
    if (!picture) return reply.callNotFound()
    reply.header('cache-control', IMMUTABLE).header('vary', 'accept-encoding').header('etag', picture.etag)
    if (matchesEtag(request.headers['if-none-match'], picture.etag)) return reply.code(304).send()
    reply.type(picture.type)
    const coding = picture.type === 'image/svg+xml' ? pickCoding(request.headers['accept-encoding']) : 'identity'
    const body = compressed.get(file, coding, () => picture.body)
    // The smallest pictures can come out of brotli larger than they went in.
    if (coding === 'identity' || body.length >= picture.body.length) return reply.send(picture.body)
    return reply.header('content-encoding', coding).send(body)
  })
}
