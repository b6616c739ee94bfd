/*
 * Requests pictures through Fastify's `inject`, which needs no open port, and compares the answers
 * with the files on disk. One app serves the real UI folder; the other serves a temporary folder
 * with a tiny SVG and a TypeScript source, for cases the real folder need not contain. Both apps
 * are built once and shared, so a form compressed for one test may be reused by a later one.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { matchesEtag, UI_DIR, uiPicturesPlugin } from './uiPictures.ts'

/**
 * Undoes each coding, so that a body can be compared with its file whichever way it was sent.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
}

async function serve(dir?: string): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  // Without a `dir` the plugin falls back to `UI_DIR`.
  await app.register(async (scope) => uiPicturesPlugin(scope, { dir }))
  return app
}

describe('the UI pictures', () => {
  let app: FastifyInstance
  let fixtures: string
  let fixtureApp: FastifyInstance

  beforeAll(async () => {
    app = await serve()
    fixtures = mkdtempSync(join(tmpdir(), 'solvane-ui-'))
    writeFileSync(join(fixtures, 'dot.svg'), '<svg/>')
    writeFileSync(join(fixtures, 'source.ts'), 'export {}')
    fixtureApp = await serve(fixtures)
  })
  afterAll(async () => {
    await Promise.all([app.close(), fixtureApp.close()])
    rmSync(fixtures, { recursive: true, force: true })
  })

  // The service worker precaches these by the hash of the files' bytes, with a revision query.
  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['identity', undefined, 'identity'],
    ['identity', 'br;q=0, gzip;q=0', 'identity'],
  ])('sends every picture as %s for Accept-Encoding %s, decoding to its file', async (_name, accept, coding) => {
    const etags = new Set<string>()
    for (const file of readdirSync(UI_DIR).filter((name) => name.endsWith('.svg'))) {
      const response = await app.inject({
        url: `/ui/${file}?__WB_REVISION__=0123456789abcdef`,
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      })
      expect(response.statusCode, file).toBe(200)
      // A plain answer carries no content-encoding header at all, which counts as identity here.
      expect(response.headers['content-encoding'] ?? 'identity', file).toBe(coding)
      expect(decode[coding]!(response.rawPayload).equals(readFileSync(join(UI_DIR, file))), file).toBe(true)
      expect(response.headers).toMatchObject({
        'content-type': 'image/svg+xml',
        'cache-control': 'public, max-age=31536000, immutable',
        vary: 'accept-encoding',
      })
      etags.add(String(response.headers.etag))
    }
    // As many ETags as pictures means that no two files share one.
    expect(etags.size).toBe(readdirSync(UI_DIR).filter((name) => name.endsWith('.svg')).length)
  })

  it('keeps one ETag across codings and answers a match with a 304', async () => {
    const get = (headers: Record<string, string>) => app.inject({ url: '/ui/play.svg', headers })
    const plain = await get({})
    const compressed = await get({ 'accept-encoding': 'br' })
    const etag = String(plain.headers.etag)
    expect(compressed.headers.etag).toBe(etag)
    // The same tag as sent, within a list, without its weak prefix, and the wildcard: each must
    // give an empty 304 that still carries the ETag.
    for (const ifNoneMatch of [etag, `"x", ${etag}`, etag.replace(/^W\//, ''), '*']) {
      const response = await get({ 'if-none-match': ifNoneMatch, 'accept-encoding': 'br' })
      expect([response.statusCode, response.body, response.headers.etag], ifNoneMatch).toEqual([304, '', etag])
    }
    expect((await get({ 'if-none-match': '"other"' })).statusCode).toBe(200)
  })

  // The fixture is 6 bytes long, while gzip's header and trailer alone take 18, so a compressed
  // form cannot win.
  it('sends a picture plain when compressing would make it larger', async () => {
    const response = await fixtureApp.inject({ url: '/ui/dot.svg', headers: { 'accept-encoding': 'br, gzip' } })
    expect([response.statusCode, response.headers['content-encoding'], response.body]).toEqual([
      200,
      undefined,
      '<svg/>',
    ])
  })

  // Names are looked up in the map filled at start, not on disk. `source.ts` does exist in the
  // folder but was skipped while loading, and an encoded slash only makes a name the map does not
  // hold.
  it.each(['/ui/none.svg', '/ui/source.ts', '/ui/..%2Fsource.ts', '/ui/'])('has no %s', async (url) => {
    expect((await fixtureApp.inject({ url })).statusCode).toBe(404)
  })
})

describe('matchesEtag', () => {
  it.each([
    [undefined, false],
    ['W/"a"', true],
    ['"a"', true],
    ['"b", W/"a"', true],
    ['"b"', false],
    ['*', true],
  ])('%s against W/"a" is %s', (header, match) => {
    expect(matchesEtag(header, 'W/"a"')).toBe(match)
  })
})
