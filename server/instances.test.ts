// Several instances on one PostgreSQL (and one Redis): what an operator running more than one relies on.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Redis } from 'ioredis'
import pg from 'pg'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { projectRoot, readSettings } from './settings.ts'
import { createTestDatabase, postgresAvailable, testRedisUrl, type TestDatabase } from './store/testDatabases.ts'

// In CI a missing Redis stops the whole file while it loads, because a skipped test would
// otherwise look like a pass; elsewhere a warning is enough.
if (!testRedisUrl && process.env.CI === 'true')
  throw new Error('CI runs the shared rate-limit test and needs Redis: SOLVANE_TEST_REDIS_URL is not set')
if (!testRedisUrl) console.warn('\n!!! Shared rate-limit test SKIPPED: SOLVANE_TEST_REDIS_URL is not set.\n')

const cleanups: (() => Promise<unknown>)[] = []
afterEach(async () => {
  // Cleanups run one at a time, last registered first, so instances have exited before their data
  // directory is removed and the database is dropped.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

interface Instance {
  child: ChildProcess
  port: number
  exited: Promise<number | null>
}

/**
 * Runs the real server entry point as a child process, since a killed instance cannot be imitated
 * inside the test's own process. Port 0 lets the system choose a port, so the promise resolves
 * with the one the child prints. The high feedback limit keeps the load from being answered with
 * 429.
 */
function startInstance(database: TestDatabase, dataDir: string): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: projectRoot,
    env: {
      ...process.env,
      SOLVANE_PORT: '0',
      SOLVANE_DATA_DIR: dataDir,
      SOLVANE_DIST: join(dataDir, 'no-dist'),
      SOLVANE_DATABASE_URL: database.url,
      SOLVANE_FEEDBACK_PER_MINUTE: '100000',
      SOLVANE_LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  cleanups.push(async () => {
    // A process ended by a signal has a null exitCode, so signalCode must be null too before the
    // child counts as still running.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
    await exited
  })
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const port = /serving http:\/\/[\d.]+:(\d+)/.exec(out)?.[1]
      if (port) resolve({ child, port: Number(port), exited })
    })
    // Once the port has been found this rejection has no effect, as a promise settles once; it
    // matters for a child that dies during start-up, which would otherwise leave the test waiting.
    void exited.then((code) => reject(new Error(`instance exited with ${code} before serving`)))
  })
}

/**
 * Each call opens its own connection (agent: false), so no request inherits a socket from an
 * earlier one. The body has to be consumed with resume, or "end" would not fire and the promise
 * would stay open.
 */
function send(port: number, message: string): Promise<number> {
  const query = new URLSearchParams({ contact: '""', mesaage: JSON.stringify(message), problem: '""', val: '""' })
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: `/pxk/newDownload?${query}`, agent: false }, (res) => {
      res.resume()
      res.on('end', () => resolve(res.statusCode ?? 0))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('two instances on one PostgreSQL', () => {
  it.skipIf(!postgresAvailable)(
    'store every acknowledged feedback exactly once when one is killed mid-load',
    async () => {
      const database = await createTestDatabase()
      cleanups.push(() => database.drop())
      const dataDir = mkdtempSync(join(tmpdir(), 'solvane-instances-'))
      cleanups.push(async () => rmSync(dataDir, { recursive: true, force: true }))
      // Both start at once: the migration runs once, the other waits for it.
      const [a, b] = await Promise.all([startInstance(database, dataDir), startInstance(database, dataDir)])

      const acknowledged: string[] = []
      let sent = 0
      let running = true
      const worker = async (instance: Instance, tag: string): Promise<void> => {
        for (let n = 0; running; n++) {
          // Tag and counter make every message unique, so a message found twice in the table was
          // stored twice, not sent twice.
          const message = `${tag}-${n}`
          // Counted before sending, so attempts whose answer never came are included in the upper
          // bound checked at the end.
          sent++
          try {
            // Only a 200 counts as acknowledged. A row may be committed just before the kill
            // without its answer getting out; such a message may be in the table but is not
            // required to be.
            if ((await send(instance.port, message)) === 200) acknowledged.push(message)
          } catch {
            // A broken connection ends this worker alone, so after the kill the workers of the
            // other instance carry on.
            return // the instance is gone
          }
        }
      }
      const workers = [
        ...Array.from({ length: 8 }, (_, w) => worker(a, `a${w}`)),
        ...Array.from({ length: 8 }, (_, w) => worker(b, `b${w}`)),
      ]
      await new Promise((resolve) => setTimeout(resolve, 1500))
      // SIGKILL cannot be caught, so no shutdown hook runs and no queued feedback is drained. It
      // comes after 1.5 s with eight workers busy on each instance; the other then takes load
      // alone for half a second.
      a.child.kill('SIGKILL')
      await a.exited
      await new Promise((resolve) => setTimeout(resolve, 500))
      running = false
      await Promise.all(workers)

      const client = new pg.Client({ connectionString: database.url })
      await client.connect()
      const { rows } = await client.query<{ message_text: string; n: string }>(
        'SELECT message_text, COUNT(*) AS n FROM feedback GROUP BY message_text',
      )
      await client.end()
      // The pg client returns COUNT(*), a bigint, as a string, hence the conversion.
      const stored = new Map(rows.map((r) => [r.message_text, Number(r.n)]))
      // Without acknowledged messages from both instances the checks below would pass on empty
      // lists.
      expect(acknowledged.some((m) => m.startsWith('a'))).toBe(true)
      expect(acknowledged.some((m) => m.startsWith('b'))).toBe(true)
      // A lost message gives undefined and a duplicate gives 2 or more; both differ from 1, so
      // either would be listed here. The next line covers unacknowledged rows too, which also must
      // not be doubled.
      expect(acknowledged.filter((m) => stored.get(m) !== 1)).toEqual([])
      expect([...stored.values()].filter((n) => n !== 1)).toEqual([])
      expect(stored.size).toBeLessThanOrEqual(sent)

      // The survivor shuts down gracefully on SIGTERM.
      b.child.kill('SIGTERM')
      // A clean exit gives code 0, while a process ended by the signal itself would give null.
      expect(await b.exited).toBe(0)
    },
    30_000,
  )
})

describe('the feedback limit with Redis', () => {
  it.skipIf(!testRedisUrl)('is counted once across instances', async () => {
    // A database of its own on the test Redis, emptied first, so earlier runs' counts do not carry over.
    const url = new URL(testRedisUrl)
    // The path of a Redis URL selects the database number, and flushdb empties just that one.
    url.pathname = '/7'
    const redis = new Redis(url.toString())
    await redis.flushdb()
    await redis.quit()
    const apps = await Promise.all(
      [0, 1].map(async () => {
        const dataDir = mkdtempSync(join(tmpdir(), 'solvane-limit-'))
        const app = await buildServer(
          readSettings({
            SOLVANE_DATA_DIR: dataDir,
            SOLVANE_DIST: join(dataDir, 'no-dist'),
            SOLVANE_LOG_LEVEL: 'silent',
            SOLVANE_FEEDBACK_PER_MINUTE: '3',
            SOLVANE_REDIS_URL: url.toString(),
          }),
        )
        // Registered per server as soon as it is built; the server closes before its directory is
        // deleted.
        cleanups.push(async () => {
          await app.close()
          rmSync(dataDir, { recursive: true, force: true })
        })
        return app
      }),
    )
    const feedbackUrl = '/pxk/newDownload?contact=%22%22&mesaage=%22m%22&problem=%22%22&val=%22%22'
    const codes: number[] = []
    // The servers see requests 1 and 3, and 2, 4 and 5. Counting alone, neither would go past its
    // limit of 3 and all five would pass; with one shared count the fourth and fifth are over.
    for (const app of [apps[0], apps[1], apps[0], apps[1], apps[1]])
      codes.push((await app!.inject({ url: feedbackUrl })).statusCode)
    expect(codes).toEqual([200, 200, 200, 429, 429])
  })
})
