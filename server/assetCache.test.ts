/*
 * Runs the asset plugin on a bare Fastify instance over a temporary folder, with requests injected
 * instead of sent through a socket. The setup fills the folder first and registers the plugin
 * last, because the plugin reads the files once, while it registers. The cases then compare
 * headers and raw bytes for gzipped, plain and absent assets.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { assetCachePlugin } from './assetCache.ts'

let dir: string
let app: FastifyInstance
/**
 * Each 剧 takes three bytes in UTF-8, so the script is 2019 characters but 6019 bytes, which is why
 * lengths are compared through Buffer.byteLength. The repetition also makes the gzip copy smaller
 * than the source, without which the plugin would keep no gzip copy.
 */
const script = `export const x = ${JSON.stringify('剧'.repeat(2000))}`

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'solvane-assets-'))
  writeFileSync(join(dir, 'page-abc.js'), script)
  writeFileSync(join(dir, 'cover-abc.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  mkdirSync(join(dir, 'html'))
  writeFileSync(join(dir, 'html', 'form-abc.js'), 'console.log(1)')
  app = Fastify()
  await app.register(async (scope) => assetCachePlugin(scope, { dir }))
})

afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('assets from memory', () => {
  it('sends text assets gzipped to a client that accepts it, cached for good', async () => {
    const response = await app.inject({ url: '/assets/page-abc.js', headers: { 'accept-encoding': 'gzip, br' } })
    expect(response.headers['content-encoding']).toBe('gzip')
    expect(response.headers['cache-control']).toContain('immutable')
    expect(response.headers['content-type']).toContain('text/javascript')
    expect(gunzipSync(response.rawPayload).toString()).toBe(script)
  })

  it.each([
    ['a client that takes no gzip', '/assets/page-abc.js', {}, Buffer.byteLength(script)],
    ['a picture, never gzipped', '/assets/cover-abc.png', { 'accept-encoding': 'gzip' }, 4],
    ['a file in a subfolder', '/assets/html/form-abc.js', {}, 14],
  ])('sends %s as it is', async (_title, url, headers, length) => {
    const response = await app.inject({ url, headers })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBeUndefined()
    expect(response.rawPayload.length).toBe(length)
  })

  // The status alone is compared, so a 404 counts the same whether the router or the plugin's own
  // lookup gave it.
  it.each(['/assets/missing.js', '/assets/../package.json', '/assets/%2e%2e/package.json'])(
    'answers %s with 404',
    async (url) => {
      expect((await app.inject({ url })).statusCode).toBe(404)
    },
  )
})
