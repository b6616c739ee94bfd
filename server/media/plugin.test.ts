/*
 * Drives the media plugin through Fastify's inject, with no port opened, and checks pictures,
 * covers, compression and clips by status, headers and body. A fresh app is built before each
 * test, so the plugin's DrawnCache starts empty and nothing drawn in one test is served in
 * another. The slugs per motif and the clip's bytes are worked out while vitest collects the
 * tests, before any app exists, because the test tables need them. The SVG helpers read the text
 * with regular expressions instead of parsing it.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PICTURE_MOTIFS, pictureMotif } from './art/picture.ts'
import mediaPlugin, { CLIPS_DIR } from './plugin.ts'
import { TOPICS } from './topics.ts'

let app: FastifyInstance

beforeEach(async () => {
  app = Fastify()
  await app.register(mediaPlugin)
  await app.ready()
})

afterEach(async () => {
  await app.close()
})

/**
 * The pattern is anchored at the start, so a JSON error body or anything else ahead of the svg tag
 * throws instead of giving a size.
 */
function rootSize(svg: string): [number, number] {
  const match = /^<svg [^>]*width="(\d+)" height="(\d+)"/.exec(svg)
  if (!match) throw new Error(`not an svg document: ${svg.slice(0, 80)}`)
  return [Number(match[1]), Number(match[2])]
}

/** Open and close tags pair up, and no number came out as NaN or Infinity. */
function expectWellFormed(svg: string): void {
  const stack: string[] = []
  // The lazy middle part leaves a trailing slash to the last group, which is how a self-closing
  // tag is told from an opening one.
  for (const [, close, name, selfClosing] of svg.matchAll(/<(\/?)([a-zA-Z]+)[^>]*?(\/?)>/g)) {
    // A closing tag must name the newest open element; on an empty stack pop gives undefined,
    // which fails as well.
    if (close) expect(stack.pop(), `closing </${name}>`).toBe(name)
    else if (!selfClosing && name) stack.push(name)
  }
  expect(stack).toEqual([])
  expect(svg).not.toMatch(/NaN|Infinity|undefined/)
}

describe('article pictures', () => {
  // A missing side takes its default, 690 or 388, and a given one is clamped to 16–2000. So w=3
  // draws at 16, and w=50000, still under the schema's maximum of 100000, draws at 2000.
  it.each([
    ['', 690, 388],
    ['?w=640&h=360', 640, 360],
    ['?w=120', 120, 388],
    ['?w=3&h=5', 16, 16],
    ['?w=50000&h=2001', 2000, 2000],
  ])('draws %s at %i × %i', async (query, width, height) => {
    const response = await app.inject(`/media/pic/autumn-festival${query}`)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(response.headers['cache-control']).toContain('immutable')
    expect(rootSize(response.body)).toEqual([width, height])
  })

  // These fail the schema before any clamping: 0 and -3 are below its minimum of 1, while a 3
  // would pass and be raised to 16.
  it.each(['w=abc', 'h=1.5', 'w=-3', 'w=0', 'h='])('refuses the query %s with a JSON error', async (query) => {
    const response = await app.inject(`/media/pic/autumn-festival?${query}`)
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ error: expect.stringMatching(/querystring/) })
  })

  // The escaped space is decoded before the pattern sees it, and 81 characters are one more than
  // the pattern takes.
  it.each(['Autumn', 'a%20b', '-lead', 'x'.repeat(81)])('refuses the slug %s', async (slug) => {
    const response = await app.inject(`/media/pic/${slug}`)
    expect(response.statusCode).toBe(400)
    expect(response.json()).toHaveProperty('error')
  })

  it('answers the same bytes for the same address and other bytes for another slug', async () => {
    const first = await app.inject('/media/pic/night-market-2?w=640&h=360')
    const again = await app.inject('/media/pic/night-market-2?w=640&h=360')
    const other = await app.inject('/media/pic/night-market-3?w=640&h=360')
    expect(again.body).toBe(first.body)
    expect(other.body).not.toBe(first.body)
  })

  // Find one slug per motif, so every drawing routine is exercised at both extreme sizes.
  const slugPerMotif = PICTURE_MOTIFS.map((motif) => {
    // The search has no upper limit, so it relies on pictureMotif giving each listed motif for
    // some slug; a motif that no slug reaches would keep the tests from starting.
    for (let i = 0; ; i++) if (pictureMotif(`s${i}`) === motif) return [motif, `s${i}`] as const
  })

  it.each(slugPerMotif)('draws the %s motif as a well-formed document', async (_motif, slug) => {
    for (const query of ['?w=16&h=16', '?w=2000&h=1125']) {
      expectWellFormed((await app.inject(`/media/pic/${slug}${query}`)).body)
    }
  })
})

describe('video covers', () => {
  it('draws a portrait SVG for a topic and number', async () => {
    const response = await app.inject('/media/cover/zhizhuxia/12.svg')
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(response.body).toContain('viewBox="0 0 360 640"')
  })

  it('draws every topic well-formed, and no two topics or numbers alike', async () => {
    // Equal drawings collapse into one entry, so the final size shows that all differ: 25 topics
    // with 2 numbers each make 50.
    const bodies = new Set<string>()
    for (const topic of TOPICS) {
      for (const number of [1, 58]) {
        const response = await app.inject(`/media/cover/${topic.slug}/${number}.svg`)
        expect(response.statusCode, topic.slug).toBe(200)
        expectWellFormed(response.body)
        bodies.add(response.body)
      }
    }
    expect(bodies.size).toBe(TOPICS.length * 2)
  })

  // The slug fits the route's pattern, so it passes the schema and the handler's own lookup
  // answers 404, not 400.
  it('answers 404 for a topic it does not know', async () => {
    const response = await app.inject('/media/cover/nosuchtopic/1.svg')
    expect(response.statusCode).toBe(404)
    expect(response.json()).toHaveProperty('error')
  })

  // A cover name is one to four digits with no leading zero, then .svg.
  it.each(['0.svg', '1.png', '12345.svg', 'a.svg'])('refuses the cover name %s', async (name) => {
    expect((await app.inject(`/media/cover/zhizhuxia/${name}`)).statusCode).toBe(400)
  })
})

describe('compression of drawn pictures', () => {
  const UNPACK: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (body) => body,
  }

  // The codings a client lists decide the answer: br wins over gzip when both are offered, q=0
  // rules br out, and an empty header leaves the drawing uncompressed.
  it.each([
    ['/media/pic/sy-nigehaji?w=222&h=125', 'gzip, deflate, br, zstd', 'br'],
    ['/media/pic/sy-nigehaji?w=222&h=125', 'gzip, deflate', 'gzip'],
    ['/media/cover/zhizhuxia/12.svg', 'gzip', 'gzip'],
    ['/media/pic/sy-nigehaji?w=222&h=125', 'br;q=0, gzip', 'gzip'],
    ['/media/pic/sy-nigehaji?w=222&h=125', '', 'identity'],
  ])('%s with Accept-Encoding "%s" comes as %s, the same drawing', async (url, accept, coding) => {
    // Asked without Accept-Encoding, so this is the uncompressed drawing the unpacked answer must
    // equal.
    const plain = await app.inject(url)
    const response = await app.inject({ url, headers: { 'accept-encoding': accept } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(coding === 'identity' ? undefined : coding)
    expect(response.headers.vary).toMatch(/accept-encoding/i)
    const body = UNPACK[coding]?.(response.rawPayload)
    expect(body?.toString()).toBe(plain.body)
    if (coding !== 'identity') expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
  })
})

describe('clips', () => {
  const sakura = readFileSync(join(CLIPS_DIR, 'sakura.mp4'))

  it('serves a whole clip as video/mp4 and offers ranges', async () => {
    const response = await app.inject('/media/clips/sakura.mp4')
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('video/mp4')
    expect(response.headers['accept-ranges']).toBe('bytes')
    expect(response.rawPayload.equals(sakura)).toBe(true)
  })

  it.each([
    ['bytes=100-199', 100, 199],
    ['bytes=0-0', 0, 0],
    [`bytes=-50`, sakura.length - 50, sakura.length - 1],
  ])('answers the range %s with 206 and exactly those bytes', async (range, first, last) => {
    const response = await app.inject({ url: '/media/clips/sakura.mp4', headers: { range } })
    expect(response.statusCode).toBe(206)
    expect(response.headers['content-range']).toBe(`bytes ${first}-${last}/${sakura.length}`)
    // Content-Range counts its last byte in while subarray leaves its end out, hence the + 1:
    // 100-199 is subarray(100, 200), 100 bytes.
    expect(response.rawPayload.equals(sakura.subarray(first, last + 1))).toBe(true)
  })

  it('answers 416 for a range past the end', async () => {
    const response = await app.inject({
      url: '/media/clips/sakura.mp4',
      headers: { range: `bytes=${sakura.length + 10}-` },
    })
    expect(response.statusCode).toBe(416)
  })

  it.each([
    '/media/clips/../plugin.ts',
    '/media/clips/..%2Fplugin.ts',
    '/media/clips/%2e%2e/topics.ts',
    '/media/clips/%2e%2e%2f%2e%2e%2fpackage.json',
    '/media/clips/..%5cplugin.ts',
    '/media/clips/',
    '/media/clips/missing.mp4',
  ])('refuses %s', async (url) => {
    const response = await app.inject(url)
    // Any error status will do, as the addresses can be turned away at different steps; the two
    // body checks look for text from plugin.ts and a package.json.
    expect(response.statusCode).toBeGreaterThanOrEqual(400)
    expect(response.body).not.toContain('mediaPlugin')
    expect(response.body).not.toContain('"name"')
  })
})
