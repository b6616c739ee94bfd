// One address opening 2,500 connections that send their request a byte at a time, while another
// address is served: the first is held to its per-client cap, the second is not locked out.
import { mkdtempSync, rmSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { feedbackLoad, percentile, sleep } from './support/feedbackLoad.ts'
import { killInstance, startInstance, type Instance } from './support/instance.ts'

const SLOW = 2500
const PER_CLIENT = 50

/** A connection that sends its request's first line and then nothing. */
function slowConnection(port: number): Socket {
  const socket = connect({ host: '127.0.0.1', port, localAddress: '127.0.0.2' })
  socket.on('connect', () => socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n'))
  socket.on('error', () => {})
  return socket
}

/**
 * How many of `sockets` are still open once every one has connected or been cut and that number has
 * stayed the same for half a second; held connections are cut by the header timeout (5 s) later.
 */
async function settledOpen(sockets: Socket[]): Promise<number> {
  const open = () => sockets.filter((s) => !s.destroyed).length
  const pending = () => sockets.some((s) => s.connecting && !s.destroyed)
  for (const until = Date.now() + 8000; Date.now() < until && pending();) await sleep(50)
  let last = open()
  for (const until = Date.now() + 3000; Date.now() < until;) {
    await sleep(500)
    if (open() === last) break
    last = open()
  }
  return open()
}

describe('2,500 slow connections from one address', () => {
  let instance: Instance
  let dataDir: string
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'solvane-slow-'))
    instance = await startInstance(dataDir, { SOLVANE_LOG_LEVEL: 'warn' })
  }, 30_000)
  afterAll(async () => {
    if (instance) await killInstance(instance)
    rmSync(dataDir, { recursive: true, force: true })
  })

  it('holds that address to its cap and goes on serving another address', async () => {
    const sockets: Socket[] = []
    try {
      // Served meanwhile, from 127.0.0.3, each request on a connection of its own.
      const other = feedbackLoad(() => instance.origin, 4, { localAddress: '127.0.0.3' })
      for (let i = 0; i < SLOW; i++) sockets.push(slowConnection(instance.port))
      const held = await settledOpen(sockets)
      await other.stop()
      const served = other.outcomes.filter((o) => o.status === 200)
      console.log(
        `slow connections: ${held} of ${SLOW} held (cap ${PER_CLIENT}), ${SLOW - held} refused at once; ` +
          `another address: ${served.length}/${other.outcomes.length} served, p99 ${percentile(
            served.map((o) => o.ms),
            99,
          ).toFixed(1)} ms`,
      )
      expect(held).toBe(PER_CLIENT)
      expect(other.outcomes.length).toBeGreaterThan(20)
      expect(other.outcomes.filter((o) => o.status !== 200)).toEqual([])
    } finally {
      for (const socket of sockets) socket.destroy()
    }
  }, 30_000)
})
