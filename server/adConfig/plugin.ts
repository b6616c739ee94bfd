import { createHash } from 'node:crypto'
import { watch, type FSWatcher } from 'node:fs'
import { basename, dirname } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { adConfigWarnings, readAdConfig, type AdConfigDocument } from './document.ts'

/** Edits arrive as bursts of change events (write, rename, chmod); read once they settle. */
const SETTLE_MS = 100

/** The answer's text: `result` holds the document's JSON text. */
export function answerBody(document: AdConfigDocument): string {
  return JSON.stringify({ result: JSON.stringify(document) })
}

/**
 * A device fetches at start; a short public max-age lets a CDN or proxy carry the load while an edit
 * still reaches every device within a minute, and the ETag turns a repeat into a 304.
 */
export const GETKEY_CACHE_CONTROL = 'public, max-age=60'

/** Every header of both answers, built once per document version, not per request. */
interface Answer {
  body: Buffer
  etag: string
  headers: Record<string, string>
  notModifiedHeaders: Record<string, string>
}

function answerFor(document: AdConfigDocument, fixed: Record<string, string>): Answer {
  const body = Buffer.from(answerBody(document))
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`
  const notModifiedHeaders = {
    ...fixed,
    'content-type': 'application/json; charset=utf-8',
    'cache-control': GETKEY_CACHE_CONTROL,
    etag,
  }
  return { body, etag, notModifiedHeaders, headers: { ...notModifiedHeaders, 'content-length': String(body.length) } }
}

/** If-None-Match: `*`, or a list of tags (weak or strong) of which one is ours. */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false
  if (header === etag) return true
  if (header.trim() === '*') return true
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)
}

/**
 * GET /pxk/getKey: the remote ad configuration, from the file the operator edits. A bad file stops the
 * start; a later edit is served once it reads well, and a bad edit leaves the last good document serving.
 * `headers` are the fixed ones every answer of this route carries (security headers, CORS).
 */
export async function adConfigPlugin(
  app: FastifyInstance,
  options: { file: string; headers?: Record<string, string> },
): Promise<void> {
  const { file, headers = {} } = options
  const warn = (document: AdConfigDocument): void => {
    for (const warning of adConfigWarnings(document)) app.log.warn(`ad configuration ${file}: ${warning}`)
  }
  const first = readAdConfig(file)
  warn(first)
  let answer = answerFor(first, headers)

  const reload = (): void => {
    try {
      const document = readAdConfig(file)
      warn(document)
      answer = answerFor(document, headers)
      app.log.info(`ad configuration ${file} reloaded`)
    } catch (error) {
      app.log.error(`${error instanceof Error ? error.message : String(error)}; still serving the previous document`)
    }
  }

  let settle: NodeJS.Timeout | undefined
  let watcher: FSWatcher | undefined
  try {
    // The folder, not the file: editors that save by renaming replace the file under a watch.
    watcher = watch(dirname(file), (_event, name) => {
      if (name !== null && name !== basename(file)) return
      clearTimeout(settle)
      settle = setTimeout(reload, SETTLE_MS)
    })
    watcher.on('error', (error) => app.log.warn(`ad configuration ${file}: no longer watched (${error.message})`))
  } catch (error) {
    app.log.warn(
      `ad configuration ${file}: edits take effect at the next start (${error instanceof Error ? error.message : String(error)})`,
    )
  }
  app.addHook('onClose', async () => {
    clearTimeout(settle)
    watcher?.close()
  })

  // The most requested route: its whole answer is written from the prepared headers and bytes,
  // without the generic send path. No query schema: the app sends none, and the answer ignores any.
  app.get('/pxk/getKey', (request, reply) => {
    const current = answer
    reply.hijack()
    if (matchesEtag(request.headers['if-none-match'], current.etag)) {
      reply.raw.writeHead(304, current.notModifiedHeaders).end()
    } else {
      reply.raw.writeHead(200, current.headers).end(current.body)
    }
  })
}
