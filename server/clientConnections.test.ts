/*
 * Starts the real server on a loopback port and opens raw sockets to it from several 127.0.0.x
 * source addresses, each standing for a separate client. Raw sockets are used because the cap acts
 * on connections, and a cut connection has to be told apart from an HTTP answer. The address
 * helpers are also checked on their own.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { clientAddress, proxyMatcher } from './clientConnections.ts'
import { readSettings } from './settings.ts'

const cleanups: (() => unknown)[] = []
afterEach(async () => {
  // Run in reverse and one at a time: sockets are destroyed first, then the server closes, and its
  // data folder goes last, when nothing uses it any more.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

async function serve(env: Record<string, string>): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'solvane-conns-'))
  const app: FastifyInstance = await buildServer(
    readSettings({
      SOLVANE_DATA_DIR: dataDir,
      SOLVANE_DIST: join(dataDir, 'none'),
      SOLVANE_LOG_LEVEL: 'silent',
      ...env,
    }),
  )
  cleanups.push(
    () => rmSync(dataDir, { recursive: true, force: true }),
    () => app.close(),
  )
  // Port 0 lets the system pick a free port, which is read back from the server below.
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  return typeof address === 'object' && address ? address.port : 0
}

/** A connection from `from`, asking for /healthz; what came back ('' when it was cut without a word). */
function ask(port: number, from: string): { socket: Socket; answer: Promise<string> } {
  const socket = connect({ host: '127.0.0.1', port, localAddress: from })
  cleanups.push(() => socket.destroy())
  const answer = new Promise<string>((resolve) => {
    let text = ''
    socket.on('data', (chunk) => {
      text += chunk.toString()
      if (text.includes('\r\n\r\n')) resolve(text.split('\r\n')[0] ?? '')
    })
    // An 'error' event without a listener would be thrown and end the run. The 'close' that
    // follows settles the promise, and has no effect if a status line already did.
    socket.on('error', () => {})
    socket.on('close', () => resolve(text.split('\r\n')[0] ?? ''))
  })
  socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n')
  return { socket, answer }
}

describe('connections per client', () => {
  it("cuts a client's connection past its cap at once and serves other clients meanwhile", async () => {
    const port = await serve({ SOLVANE_MAX_CONNECTIONS_PER_CLIENT: '3' })
    // HTTP/1.1 keeps a connection open after its answer, so these three still count against the
    // cap when the fourth arrives.
    const held = [ask(port, '127.0.0.2'), ask(port, '127.0.0.2'), ask(port, '127.0.0.2')]
    expect(await Promise.all(held.map((h) => h.answer))).toEqual(Array(3).fill('HTTP/1.1 200 OK'))
    expect(await ask(port, '127.0.0.2').answer).toBe('')
    expect(await ask(port, '127.0.0.3').answer).toBe('HTTP/1.1 200 OK')
    held[0]?.socket.destroy()
    // The server lowers its count only when it sees the socket close, so the freed place takes a
    // moment to appear.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(await ask(port, '127.0.0.2').answer).toBe('HTTP/1.1 200 OK')
  })

  it('lets a trusted proxy hold more', async () => {
    const port = await serve({ SOLVANE_MAX_CONNECTIONS_PER_CLIENT: '2', SOLVANE_TRUST_PROXY: '127.0.0.0/30' })
    const answers = await Promise.all(Array.from({ length: 4 }, () => ask(port, '127.0.0.2').answer))
    expect(answers).toEqual(Array(4).fill('HTTP/1.1 200 OK'))
  })
})

describe('trusted proxies', () => {
  it.each([
    [['10.0.0.5'], '10.0.0.5', true],
    [['10.0.0.5'], '10.0.0.6', false],
    [['10.0.0.0/8'], '10.200.1.1', true],
    [['loopback'], '127.0.0.9', true],
    [['loopback'], '::1', true],
    [['fd00::/8'], 'fd00::1', true],
    [['not an address'], '127.0.0.1', false],
    [[], '127.0.0.1', false],
  ])('%j trusts %s: %s', (entries, address, trusted) => {
    // With no usable entry, as in the last two cases, the matcher trusts nobody.
    expect(proxyMatcher(entries)(address)).toBe(trusted)
  })

  it('counts an IPv4 client reached over IPv6 as its IPv4 address', () => {
    expect(clientAddress('::ffff:127.0.0.2')).toBe('127.0.0.2')
  })
})
