/*
 * Loads a folder of files into a map once, when the plugin registers, and answers each /assets/
 * request from that map without touching the disk. A file added or changed later is not seen until
 * the plugin registers again.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
}
const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.json', '.svg'])

interface Asset {
  type: string
  body: Buffer
  /**
   * Null when the type is not compressible or gzip did not make the file smaller; the plain body
   * is sent then.
   */
  gzip: Buffer | null
}

/** Reads the build's hashed assets once; text assets are gzipped once too. */
export function loadAssets(dir: string): Map<string, Asset> {
  const assets = new Map<string, Asset>()
  let files: string[]
  try {
    // The keys are paths relative to dir: with dir '/d/assets', '/d/assets/html/a.js' becomes
    // 'html/a.js'. The slice drops dir and one separator, so dir must be a normalised path without
    // a trailing separator.
    files = readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1))
  } catch {
    // A folder that cannot be listed gives an empty map, so the server still starts and asset
    // requests get 404. A file that fails to read further down does throw.
    return assets
  }
  for (const file of files) {
    const ext = extname(file).toLowerCase()
    const body = readFileSync(join(dir, file))
    const gzip = COMPRESSIBLE.has(ext) ? gzipSync(body, { level: 9 }) : null
    assets.set(file, {
      type: TYPES[ext] ?? 'application/octet-stream',
      body,
      gzip: gzip && gzip.length < body.length ? gzip : null,
    })
  }
  return assets
}

/**
 * Serves /assets/ from memory: their names carry their content hash, so they are cached for good,
 * and a start-up pays no file-system round trip per chunk.
 */
export async function assetCachePlugin(app: FastifyInstance, options: { dir: string }): Promise<void> {
  const assets = loadAssets(options.dir)
  app.get<{ Params: { '*': string } }>('/assets/*', async (request, reply) => {
    // The URL's remainder is only a map key and is never joined to a path, so nothing outside the
    // loaded files can be reached.
    const asset = assets.get(request.params['*'])
    if (!asset) return reply.code(404).send({ error: 'no such asset' })
    // Set before the encoding is chosen, so both variants carry Vary and a shared cache keeps them
    // apart.
    reply
      .type(asset.type)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('vary', 'accept-encoding')
    const accepts = String(request.headers['accept-encoding'] ?? '')
    if (asset.gzip && /\bgzip\b/.test(accepts)) return reply.header('content-encoding', 'gzip').send(asset.gzip)
    return reply.send(asset.body)
  })
}
