import { mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app.ts'
import { projectRoot, readSettings } from '../settings.ts'
import { adConfigPlugin } from './plugin.ts'

let dir: string
let file: string
let app: FastifyInstance | undefined

const write = (document: unknown): void =>
  writeFileSync(file, typeof document === 'string' ? document : JSON.stringify(document))

async function serve(): Promise<FastifyInstance> {
  app = Fastify({ logger: false })
  await app.register(async (scope) => adConfigPlugin(scope, { file }))
  await app.ready()
  return app
}

/** The document the app would parse out of `result`. */
async function served(server: FastifyInstance): Promise<unknown> {
  const response = await server.inject({ method: 'GET', url: '/pxk/getKey' })
  const { result } = response.json<{ result: unknown }>()
  expect(typeof result).toBe('string')
  return JSON.parse(result as string)
}

const pollServed = (server: FastifyInstance, expected: unknown) =>
  vi.waitFor(async () => expect(await served(server)).toEqual(expected), { timeout: 3000, interval: 50 })

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'solvane-adconfig-'))
  file = join(dir, 'ad-config.json')
})

afterEach(async () => {
  await app?.close()
  app = undefined
  rmSync(dir, { recursive: true, force: true })
})

describe('GET /pxk/getKey', () => {
  it('answers the shipped document with the defaults the operator starts from', async () => {
    app = await buildServer(
      readSettings({ SOLVANE_DATA_DIR: dir, SOLVANE_DIST: join(dir, 'no-dist'), SOLVANE_LOG_LEVEL: 'silent' }),
    )
    expect(await served(app)).toEqual({
      Adiguaship: { xinxiliu: false, jili: false, ChapingOrJili: 'chaping', kaipingTime: 5 },
    })
    expect(JSON.parse(readFileSync(join(projectRoot, 'server/config/ad-config.json'), 'utf8'))).toEqual(
      await served(app),
    )
  })

  it('serves the file the setting names, with CORS and a short public max-age', async () => {
    write({ Adiguaship: { xinxiliu: true, jili: true, ChapingOrJili: 'jili', kaipingTime: '3' } })
    app = await buildServer(
      readSettings({
        SOLVANE_DATA_DIR: dir,
        SOLVANE_DIST: join(dir, 'no-dist'),
        SOLVANE_LOG_LEVEL: 'silent',
        SOLVANE_AD_CONFIG: file,
      }),
    )
    const response = await app.inject({
      method: 'GET',
      url: '/pxk/getKey',
      headers: { origin: 'http://elsewhere.test' },
    })
    expect(response.statusCode).toBe(200)
    expect(response.headers['access-control-allow-origin']).toBe('*')
    expect(response.headers['cache-control']).toBe('public, max-age=60')
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    expect(await served(app)).toEqual({
      Adiguaship: { xinxiliu: true, jili: true, ChapingOrJili: 'jili', kaipingTime: '3' },
    })
  })

  it('answers a preflight so another origin may call it', async () => {
    app = await buildServer(
      readSettings({ SOLVANE_DATA_DIR: dir, SOLVANE_DIST: join(dir, 'no-dist'), SOLVANE_LOG_LEVEL: 'silent' }),
    )
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/pxk/getKey',
      headers: { origin: 'http://elsewhere.test', 'access-control-request-method': 'GET' },
    })
    expect(response.statusCode).toBe(204)
    expect(response.headers['access-control-allow-origin']).toBe('*')
    expect(response.headers['access-control-allow-methods']).toBe('GET, HEAD')
  })

  it('answers a repeat with a 304 by its ETag, and a new ETag once the document changes', async () => {
    write({ Adiguaship: { jili: false } })
    const server = await serve()
    const first = await server.inject({ method: 'GET', url: '/pxk/getKey' })
    const etag = String(first.headers.etag)
    expect(etag).toMatch(/^"[\w-]+"$/)
    for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const repeat = await server.inject({
        method: 'GET',
        url: '/pxk/getKey',
        headers: { 'if-none-match': ifNoneMatch },
      })
      expect([repeat.statusCode, repeat.body, repeat.headers.etag]).toEqual([304, '', etag])
    }
    write({ Adiguaship: { jili: true } })
    await pollServed(server, { Adiguaship: { jili: true } })
    const changed = await server.inject({ method: 'GET', url: '/pxk/getKey', headers: { 'if-none-match': etag } })
    expect(changed.statusCode).toBe(200)
    expect(changed.headers.etag).not.toBe(etag)
  })

  it("keeps the operator's notes beside Adiguaship on the server", async () => {
    write({ _note: 'jili on for the spring campaign', Adiguaship: { jili: true } })
    expect(await served(await serve())).toEqual({ Adiguaship: { jili: true } })
  })

  it('ignores a query rather than refusing it', async () => {
    write({ Adiguaship: { jili: false } })
    const response = await (await serve()).inject({ method: 'GET', url: '/pxk/getKey?t=1700000000' })
    expect(response.statusCode).toBe(200)
  })
})

describe('a bad configuration file stops the start', () => {
  it.each([
    ['missing', null, /file not found/],
    ['not JSON', '{ "Adiguaship": { "jili": true, } }', /not JSON/],
    ['without Adiguaship', { adiguaship: { jili: true } }, /"Adiguaship" object/],
    ['with Adiguaship not an object', { Adiguaship: [true, false] }, /"Adiguaship" object/],
    ['a JSON array', [], /"Adiguaship" object/],
  ])('%s: the error names the file', async (_title, content, reason) => {
    if (content !== null) write(content)
    const start = serve()
    await expect(start).rejects.toThrow(reason)
    await expect(start).rejects.toThrow(file)
  })

  it('stops buildServer, so main reports it before listening', async () => {
    await expect(
      buildServer(
        readSettings({
          SOLVANE_DATA_DIR: dir,
          SOLVANE_DIST: join(dir, 'no-dist'),
          SOLVANE_LOG_LEVEL: 'silent',
          SOLVANE_AD_CONFIG: join(dir, 'nowhere.json'),
        }),
      ),
    ).rejects.toThrow(join(dir, 'nowhere.json'))
  })
})

describe('operator edits', () => {
  it('serves an edited document without a restart', async () => {
    write({ Adiguaship: { jili: false } })
    const server = await serve()
    write({ Adiguaship: { jili: true } })
    await pollServed(server, { Adiguaship: { jili: true } })
  })

  it('follows an editor that saves by renaming a new file over the old one', async () => {
    write({ Adiguaship: { jili: false } })
    const server = await serve()
    writeFileSync(join(dir, 'ad-config.json.tmp'), JSON.stringify({ Adiguaship: { jili: true } }))
    renameSync(join(dir, 'ad-config.json.tmp'), file)
    await pollServed(server, { Adiguaship: { jili: true } })
  })

  it('keeps serving the last good document when an edit breaks the file', async () => {
    write({ Adiguaship: { jili: true } })
    const server = await serve()
    write('{ "Adiguaship": ')
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(await served(server)).toEqual({ Adiguaship: { jili: true } })
    write({ Adiguaship: { jili: false } })
    await pollServed(server, { Adiguaship: { jili: false } })
  })
})
