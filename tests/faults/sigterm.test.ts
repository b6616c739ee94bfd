// SIGTERM to an instance: idle keep-alive connections do not hold it up, answers in flight say
// Connection: close, it exits as soon as they and the open group commit are done, nothing acknowledged
// is lost, and a client's retry (same key) of what got no answer stores nothing twice.
import { mkdtempSync, rmSync } from 'node:fs'
import { Agent } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import pg from 'pg'
import { createTestDatabase, postgresAvailable } from '../../server/store/testDatabases.ts'
import { feedbackLoad, sendFeedback, sleep } from './support/feedbackLoad.ts'
import { killInstance, startInstance, type Instance } from './support/instance.ts'

const cleanups: (() => Promise<unknown> | void)[] = []
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

async function setUp(): Promise<{ instance: Instance; dataDir: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'solvane-sigterm-'))
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }))
  const instance = await startInstance(dataDir, { SOLVANE_LOG_LEVEL: 'warn' })
  cleanups.push(() => killInstance(instance))
  return { instance, dataDir }
}

/** Milliseconds from SIGTERM to the process's exit, and its exit code. */
async function terminate(instance: Instance): Promise<{ ms: number; code: number | null }> {
  const at = performance.now()
  instance.child.kill('SIGTERM')
  const code = await instance.exited
  return { ms: performance.now() - at, code }
}

describe('SIGTERM', () => {
  it('ends at once when only idle keep-alive connections are open', async () => {
    const { instance } = await setUp()
    const agent = new Agent({ keepAlive: true, maxSockets: 8 })
    cleanups.push(() => agent.destroy())
    // Eight connections, each left idle after its answer.
    await Promise.all(Array.from({ length: 8 }, (_, n) => sendFeedback(instance.origin, `idle-${n}`, agent)))
    const { ms, code } = await terminate(instance)
    console.log(`SIGTERM with 8 idle keep-alive connections: exited ${code} after ${ms.toFixed(0)} ms`)
    expect(code).toBe(0)
    expect(ms).toBeLessThan(1000)
  }, 30_000)

  it.skipIf(!postgresAvailable)(
    'answers a request waiting on the database at the signal, with Connection: close, then exits',
    async () => {
      const database = await createTestDatabase()
      cleanups.push(() => database.drop())
      const dataDir = mkdtempSync(join(tmpdir(), 'solvane-sigterm-'))
      cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }))
      const instance = await startInstance(dataDir, { SOLVANE_DATABASE_URL: database.url, SOLVANE_LOG_LEVEL: 'warn' })
      cleanups.push(() => killInstance(instance))
      // The table locked from outside: the instance's insert waits, its event loop free for the signal.
      const locker = new pg.Client({ connectionString: database.url })
      await locker.connect()
      cleanups.push(() => locker.end())
      await locker.query('BEGIN')
      await locker.query('LOCK TABLE feedback IN EXCLUSIVE MODE')
      const agent = new Agent({ keepAlive: true })
      cleanups.push(() => agent.destroy())
      const answer = sendFeedback(instance.origin, 'waiting', agent)
      await sleep(300)
      instance.child.kill('SIGTERM')
      await sleep(300)
      await locker.query('COMMIT')
      expect(await answer).toMatchObject({ status: 200, connection: 'close' })
      expect(await instance.exited).toBe(0)
    },
    30_000,
  )

  it('under load answers what it took in, with Connection: close, and loses nothing', async () => {
    const { instance, dataDir } = await setUp()
    const agent = new Agent({ keepAlive: true, maxSockets: 16 })
    cleanups.push(() => agent.destroy())
    const load = feedbackLoad(() => instance.origin, 16, { agent })
    await sleep(700)
    const signalledAt = Date.now()
    const { ms, code } = await terminate(instance)
    await load.stop()
    expect(code).toBe(0)

    const outcomes = load.outcomes
    const answered = outcomes.filter((o) => o.status === 200)
    // No answer, or the 503 of a request that arrived while closing: the client tries again.
    const lost = outcomes.filter((o) => o.status === 0 || o.status === 503)
    expect(outcomes.filter((o) => ![0, 200, 503].includes(o.status))).toEqual([])
    const closing = answered.filter((o) => o.connection === 'close')
    const reset = lost.filter((o) => o.sentAt < signalledAt + 50 && o.error === 'ECONNRESET').length

    // The client retries what got no answer, with the same key, on the instance started again.
    const again = await startInstance(dataDir, { SOLVANE_LOG_LEVEL: 'warn' })
    cleanups.push(() => killInstance(again))
    const retried = []
    for (const o of lost) retried.push(await sendFeedback(again.origin, o.key))
    expect(retried.filter((o) => o.status !== 200)).toEqual([])
    expect((await terminate(again)).code).toBe(0)

    const db = new Database(join(dataDir, 'solvane.db'))
    const rows = db.prepare('SELECT idempotency_key AS key, COUNT(*) AS n FROM feedback GROUP BY key').all() as {
      key: string
      n: number
    }[]
    db.close()
    const stored = new Map(rows.map((r) => [r.key, r.n]))
    expect(outcomes.filter((o) => stored.get(o.key) !== 1)).toEqual([])
    expect(stored.size).toBe(outcomes.length)
    console.log(
      `SIGTERM under load: exited ${code} after ${ms.toFixed(0)} ms; ${answered.length} answered 200 ` +
        `(${closing.length} with Connection: close); ${reset} reset as they were sent on an ` +
        `idle connection being closed, ${lost.length - reset} refused after; each stored once after its retry`,
    )
  }, 30_000)
})
