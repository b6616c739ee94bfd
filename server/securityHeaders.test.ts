/*
 * Checks the headers, the content policy and the handling of slow or oversized requests against a
 * real server instance. Most tests inject requests without a network; the last group opens a TCP
 * connection, since timeouts and closing only show there. Every test gets its own server and data
 * folder, so rate counts and a closed database do not leak into the next one.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, HEADERS_TIMEOUT_MS } from './app.ts'
import { appPolicy, inlineCodeHashes, policyText } from './contentPolicy.ts'
import { PICTURE_POLICY } from './securityHeaders.ts'
import { readSettings } from './settings.ts'

let dir: string
let app: FastifyInstance

// The build folder named here does not exist, so requests for build files end in 404. The feedback
// limit of two a minute is low enough to be reached within one test.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'solvane-headers-'))
  app = await buildServer(
    readSettings({
      SOLVANE_DATA_DIR: dir,
      SOLVANE_DIST: join(dir, 'no-dist'),
      SOLVANE_LOG_LEVEL: 'silent',
      SOLVANE_FEEDBACK_PER_MINUTE: '2',
    }),
  )
})

afterEach(async () => {
  // The server is closed before its data folder is removed from under it.
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Each value is percent-encoded JSON: `%22%22` is an empty string in quotes, `%22m%22` is "m". The
 * parameter names must stay spelled as they are here.
 */
const feedback = '/pxk/newDownload?contact=%22%22&mesaage=%22m%22&problem=%22%22&val=%22%22'
const origin = { origin: 'http://elsewhere.test' }

describe('headers on every answer', () => {
  // Compared with `toMatchObject`, so an answer may carry further headers beyond these.
  const documentSet = {
    'content-security-policy': expect.stringContaining("frame-ancestors 'self'"),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'strict-transport-security': expect.any(String),
    'x-frame-options': 'SAMEORIGIN',
  }
  const pictureSet = {
    'content-security-policy': PICTURE_POLICY,
    'x-content-type-options': 'nosniff',
    'cross-origin-resource-policy': 'cross-origin',
  }
  // Headers a picture must not carry: they govern documents only.
  const documentOnly = ['referrer-policy', 'strict-transport-security', 'x-frame-options', 'cross-origin-opener-policy']

  it.each([
    ['getKey', '/pxk/getKey', 200, 'document'],
    ['a malformed feedback', '/pxk/newDownload?contact=1', 400, 'document'],
    ['a malformed address', '/pxk/%zz', 400, 'document'],
    ['an unknown address', '/pxk/nowhere', 404, 'document'],
    ['a hosted document', '/docs/user-agreement.html', 200, 'document'],
    ['a UI picture', '/ui/play.svg', 200, 'picture'],
    ['a missing UI picture', '/ui/none.svg', 404, 'picture'],
    ['a media picture', '/media/pic/sakura?w=10&h=10', 200, 'picture'],
    ['a video cover', '/media/cover/none/1.svg', 404, 'picture'],
    ['a house-ad picture', '/ads/img/none.svg', 404, 'picture'],
    ['a build icon, by its extension', '/static/icon.png?v=1', 404, 'picture'],
  ])('%s (%s) carries the %s headers', async (_title, url, status, kind) => {
    // The foreign Origin header makes every row a cross-origin request, and the headers must hold
    // for errors as much as for successes.
    const response = await app.inject({ url, headers: origin })
    expect(response.statusCode).toBe(status)
    if (kind === 'document') {
      expect(response.headers).toMatchObject(documentSet)
      expect(response.headers['content-security-policy']).toContain("script-src 'self'")
    } else {
      expect(response.headers).toMatchObject(pictureSet)
      // The header's name is passed as the message, so a failure tells which one was present.
      for (const name of documentOnly) expect(response.headers[name], name).toBeUndefined()
    }
  })

  it('sends CORS headers with errors on the cross-origin routes too: 400, 404 and 429', async () => {
    const codes: [number, unknown][] = []
    // The malformed request counts against the limit of two as well.
    for (const url of ['/pxk/newDownload?contact=1', '/ui/none.svg', feedback, feedback]) {
      // The requests run one after another because the count matters: the malformed one uses the
      // first of two places, the picture none, the first feedback the second, and the last
      // feedback gets the 429.
      const response = await app.inject({ url, headers: origin })
      codes.push([response.statusCode, response.headers['access-control-allow-origin']])
    }
    expect(codes).toEqual([
      [400, '*'],
      [404, '*'],
      [200, '*'],
      [429, '*'],
    ])
  })

  it('admits the Idempotency-Key header from another origin and lets it read Retry-After', async () => {
    // A browser asks first before sending a header such as Idempotency-Key to another origin, so
    // this request plays that preflight.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/pxk/newDownload',
      headers: {
        ...origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'idempotency-key',
      },
    })
    expect(preflight.statusCode).toBe(204)
    // Header names are case-insensitive, so the list is lowered before the comparison.
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain('idempotency-key')
    const answer = await app.inject({ url: feedback, headers: { ...origin, 'idempotency-key': 'k-1' } })
    // A script on another origin can read Retry-After only if the answer exposes it by name.
    expect(answer.headers['access-control-expose-headers']).toContain('Retry-After')
  })

  it('opens only the cross-origin routes to other origins', async () => {
    const response = await app.inject({ url: '/docs/user-agreement.html', headers: origin })
    expect(response.statusCode).toBe(200)
    expect(response.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('answers an unknown address without repeating its query', async () => {
    const response = await app.inject({ url: '/pxk/nowhere?mesaage=%22my+secret+feedback%22' })
    expect(response.statusCode).toBe(404)
    // The query may hold a user's feedback text, so the error names the path alone.
    expect(response.body).not.toContain('secret')
    expect(response.json().error).toContain('/pxk/nowhere')
  })

  it('is ready while the database answers, and says so at /readyz', async () => {
    expect((await app.inject({ url: '/readyz' })).json()).toEqual({ database: 'ok' })
    // Closing the store under the running server stands for a lost database. Readiness then turns
    // to 503, while `/healthz` stays at 200 because the process itself still answers.
    await app.store.close()
    const lost = await app.inject({ url: '/readyz' })
    expect([lost.statusCode, lost.json()]).toEqual([503, { database: 'down' }])
    expect((await app.inject({ url: '/healthz' })).statusCode).toBe(200)
  })
})

describe('the content policy', () => {
  it('admits the inline code a document carries by its hash, and never a JSON data block', () => {
    const html =
      '<script>window.x=1</script><script type="application/json">{"a":1}</script>' +
      '<script type="module" src="/a.js"></script><form onsubmit="return false">'
    const hashes = inlineCodeHashes(html)
    // Three script tags give one hash: the JSON block is data, and the module with a `src` is not
    // inline. The `onsubmit` code is counted separately, as a handler.
    expect(hashes.scripts).toEqual(["'sha256-hUmDl3yY/7GaaX+Zuy8aEy8IzxgpBs7xccqYHs2/7kQ='"])
    expect(hashes.handlers).toHaveLength(1)
    const policy = policyText(appPolicy(readSettings({}), hashes))
    // Browsers honour a hash for an event handler attribute only together with 'unsafe-hashes'.
    // The two hashes are the inline script's and the handler's.
    expect(policy).toMatch(/script-src 'self' 'unsafe-hashes' 'sha256-[^']+' 'sha256-[^']+';/)
    // Without inline code the directive ends right after 'self', so 'unsafe-hashes' is not granted
    // needlessly.
    expect(policyText(appPolicy(readSettings({}), inlineCodeHashes('<p>no code</p>')))).toContain("script-src 'self';")
  })

  it('lets pictures and media come from the media origin, and requests go to the backend', () => {
    const policy = appPolicy(
      readSettings({
        SOLVANE_MEDIA_ORIGIN: 'https://cdn.example.test',
        SOLVANE_BACKEND_HOST: 'https://api.example.test',
      }),
    )
    expect(policy['img-src']).toContain('https://cdn.example.test')
    expect(policy['media-src']).toContain('https://cdn.example.test')
    expect(policy['connect-src']).toContain('https://api.example.test')
    // No hashes were passed, and neither configured origin may widen where scripts come from.
    expect(policy['script-src']).toEqual(["'self'"])
  })
})

/** Sends `request` on a fresh connection and collects the answer until the server closes it (or `waitMs`). */
async function exchange(request: string | Buffer[], waitMs: number): Promise<{ text: string; closed: boolean }> {
  // Port 0 lets the system choose a free port, which is read back from the server below. The app
  // starts listening here, so a test can call this once per server.
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      // A string goes out as one chunk, and a list is written buffer by buffer.
      for (const chunk of typeof request === 'string' ? [request] : request) socket.write(chunk)
    })
    let text = ''
    const timer = setTimeout(() => {
      // Destroying the socket also fires `close` later, but the promise is settled by then, so
      // `closed: false` stands.
      socket.destroy()
      resolve({ text, closed: false })
    }, waitMs)
    socket.on('data', (chunk) => (text += chunk.toString()))
    socket.on('close', () => {
      clearTimeout(timer)
      resolve({ text, closed: true })
    })
    socket.on('error', reject)
  })
}

describe('slow clients', () => {
  it(`answers a header that never finishes with a 408 within seconds`, async () => {
    const started = Date.now()
    // The blank line that ends the headers is missing, so the server keeps waiting until its own
    // limit. The client waits 3 seconds longer than that limit.
    const { text } = await exchange('GET /healthz HTTP/1.1\r\nHost: x\r\n', HEADERS_TIMEOUT_MS + 3000)
    expect(text).toMatch(/^HTTP\/1\.1 408/)
    // If the server left the connection open, the exchange would last the full wait and this would
    // fail.
    expect(Date.now() - started).toBeLessThan(HEADERS_TIMEOUT_MS + 3000)
  }, 15_000)

  // The client announces 1 GB, sends 64 KB and waits: the answer must come, and the connection close,
  // without the server waiting for (or reading) the rest.
  it.each([
    ['JSON to a GET-only route', '/pxk/getKey', 'Content-Type: application/json\r\n'],
    ['no content type', '/pxk/getKey', ''],
    ['bytes to an unknown address', '/nowhere', 'Content-Type: application/octet-stream\r\n'],
  ])('refuses a request body (%s) with a 413 at once and closes', async (_title, path, type) => {
    const head = `POST ${path} HTTP/1.1\r\nHost: x\r\n${type}Content-Length: 1000000000\r\n\r\n`
    // The body sent is 65,536 bytes of the announced 1,000,000,000, so an answer within 3 seconds
    // cannot have waited for the rest.
    const { text, closed } = await exchange([Buffer.from(head), Buffer.alloc(64 * 1024, 97)], 3000)
    expect(text).toMatch(/^HTTP\/1\.1 413/)
    expect(text).toContain('this server takes no request bodies')
    // True only when the socket closed before the client's own timer ran out.
    expect(closed).toBe(true)
  })
})
