import { createHash } from 'node:crypto'
import { watch, type FSWatcher } from 'node:fs'
import { basename, dirname } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { adConfigWarnings, readAdConfig, type AdConfigDocument } from './document.ts'

/** Edits arrive as bursts of change events (write, rename, chmod); read once they settle. */
const SETTLE_MS = 100

/** The answer's bytes: `result` holds the document's JSON text. Built once per document, not per request. */
export function answerBody(document: AdConfigDocument): string {
  return JSON.stringify({ result: JSON.stringify(document) })
}

/**
 * A device fetches at start; a short public max-age lets a CDN or proxy carry the load while an edit
 * still reaches every device within a minute, and the ETag turns a repeat into a 304.
 */
export const GETKEY_CACHE_CONTROL = 'public, max-age=60'

interface Answer {
  body: string
  etag: string
  headers: Record<string, string>
}

function answerFor(document: AdConfigDocument): Answer {
  const body = answerBody(document)
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`
  return {
    body,
    etag,
    headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': GETKEY_CACHE_CONTROL, etag },
  }
}

/** If-None-Match: `*`, or a list of tags (weak or strong) of which one is ours. */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false
  if (header.trim() === '*') return true
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)
}

/**
 * GET /pxk/getKey: the remote ad configuration, from the file the operator edits. A bad file stops the
 * start; a later edit is served once it reads well, and a bad edit leaves the last good document serving.
 */
export async function adConfigPlugin(app: FastifyInstance, options: { file: string }): Promise<void> {
  const { file } = options
  const warn = (document: AdConfigDocument): void => {
    for (const warning of adConfigWarnings(document)) app.log.warn(`ad configuration ${file}: ${warning}`)
  }
  const first = readAdConfig(file)
  warn(first)
  let answer = answerFor(first)

  const reload = (): void => {
    try {
      const document = readAdConfig(file)
      warn(document)
      answer = answerFor(document)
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

  app.get(
    '/pxk/getKey',
    {
      // The app sends no query; anything else is dropped before the handler.
      schema: { querystring: { type: 'object', properties: {}, additionalProperties: false } },
    },
    async (request, reply) => {
      const current = answer
      reply.headers(current.headers)
      if (matchesEtag(request.headers['if-none-match'], current.etag)) return reply.code(304).send()
      return reply.send(current.body)
    },
  )
}
