/*
 * Checks the lazy request logger in two ways: through a real Fastify app whose log lines are
 * captured in memory, and against a hand-made parent that counts the children it is asked for. The
 * first two tests share a helper that sends one request and hands back the parsed lines, so they
 * compare what actually reached the stream.
 */
import { Writable } from 'node:stream'
import Fastify, { type FastifyBaseLogger } from 'fastify'
import { describe, expect, it } from 'vitest'
import { lazyChildLogger } from './lazyLogger.ts'

async function run(level: 'info' | 'warn'): Promise<Record<string, unknown>[]> {
  const lines: Record<string, unknown>[] = []
  const stream = new Writable({
    // The parse relies on the logger writing one whole JSON line per chunk; without the call to
    // done the stream would take no further line.
    write(chunk: Buffer, _enc, done) {
      lines.push(JSON.parse(chunk.toString()) as Record<string, unknown>)
      done()
    },
  })
  const app = Fastify({ logger: { level, stream } })
  app.setChildLoggerFactory(lazyChildLogger)
  app.get('/', async (request) => {
    request.log.info({ step: 1 }, 'handled')
    request.log.warn('slow')
    return { ok: true }
  })
  await app.inject({ url: '/' })
  await app.close()
  return lines
}

describe('lazy request logger', () => {
  it('writes every enabled line with the request id bound', async () => {
    const lines = await run('info')
    const handled = lines.find((l) => l.msg === 'handled')
    expect(handled).toMatchObject({ reqId: 'req-1', step: 1 })
    expect(lines.filter((l) => l.reqId === 'req-1').map((l) => l.msg)).toEqual([
      'incoming request',
      'handled',
      'slow',
      'request completed',
    ])
  })

  it('drops the lines below the level, keeping the others', async () => {
    const lines = await run('warn')
    expect(lines.map((l) => [l.msg, l.reqId])).toEqual([['slow', 'req-1']])
  })

  it('makes no child for a request that writes nothing', () => {
    let children = 0
    const parent = {
      level: 'warn',
      isLevelEnabled: (l: string) => l === 'warn' || l === 'error' || l === 'fatal',
      child: () => {
        children++
        return parent
      },
    } as unknown as FastifyBaseLogger
    const logger = lazyChildLogger(parent, { reqId: 'r' }, {})
    logger.info('incoming request')
    logger.debug('details')
    // Both calls stop at the parent's level check, and reading the level falls back to the parent,
    // so neither path needs a child.
    expect(children).toBe(0)
    expect(logger.level).toBe('warn')
  })
})
