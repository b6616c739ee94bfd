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
  let body = answerBody(first)

  const reload = (): void => {
    try {
      const document = readAdConfig(file)
      warn(document)
      body = answerBody(document)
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

  const headers = {
    'content-type': 'application/json; charset=utf-8',
    // The app may run from another origin (a native container, the dev server).
    'access-control-allow-origin': '*',
    // Each device fetches once; an edit must reach the next device that asks.
    'cache-control': 'no-store',
  }

  app.get(
    '/pxk/getKey',
    {
      // The app sends no query; anything else is dropped before the handler.
      schema: { querystring: { type: 'object', properties: {}, additionalProperties: false } },
    },
    async (_request, reply) => reply.headers(headers).send(body),
  )

  app.options('/pxk/getKey', async (_request, reply) =>
    reply
      .code(204)
      .headers({
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET',
        'access-control-max-age': '86400',
      })
      .send(),
  )
}
