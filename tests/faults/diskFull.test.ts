// The SQLite store on a small disk that fills up: 503 with Retry-After while it is full, storing
// resumes once space is freed, nothing acknowledged lost or stored twice. Needs root (mount).
import { spawnSync } from 'node:child_process'
import { closeSync, mkdirSync, openSync, rmSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomUUID } from 'node:crypto'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sendFeedback, sleep, type Outcome } from './support/feedbackLoad.ts'
import { killInstance, logged, startInstance, type Instance } from './support/instance.ts'
import { unlessAble } from './support/skip.ts'

const mountPoint = join(tmpdir(), `solvane-disk-${process.pid}`)
const mount = () => spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=12m', 'tmpfs', mountPoint], { encoding: 'utf8' })

/** Whether a tmpfs can be mounted here: tried once and taken down at once, before the suite decides. */
function mountRefusal(): string | null {
  mkdirSync(mountPoint, { recursive: true })
  const probe = mount()
  if (probe.status === 0) {
    spawnSync('umount', [mountPoint])
    return null
  }
  rmSync(mountPoint, { recursive: true, force: true })
  return `a tmpfs cannot be mounted here (${(probe.stderr || probe.error?.message || '').trim()}); run as root`
}

const skip = unlessAble('disk full', mountRefusal())

/** Fills the disk under `dir` with one file, to the last byte it takes. */
function fill(dir: string): string {
  const path = join(dir, 'filler')
  const fd = openSync(path, 'w')
  const chunk = Buffer.alloc(64 * 1024, 1)
  try {
    for (;;) writeSync(fd, chunk)
  } catch {
    // ENOSPC: full.
    for (const size of [4096, 512, 1])
      try {
        for (;;) writeSync(fd, chunk.subarray(0, size))
      } catch {
        // the next smaller size
      }
  } finally {
    closeSync(fd)
  }
  return path
}

describe.skipIf(skip)('a full disk under the SQLite store', () => {
  let instance: Instance
  const dataDir = join(mountPoint, 'data')
  beforeAll(async () => {
    if (mount().status !== 0) throw new Error('the tmpfs could not be mounted')
    mkdirSync(dataDir)
    instance = await startInstance(dataDir)
  }, 30_000)
  afterAll(async () => {
    if (instance) await killInstance(instance)
    spawnSync('umount', [mountPoint])
    rmSync(mountPoint, { recursive: true, force: true })
  })

  it('answers 503 while the disk is full and stores again once there is room', async () => {
    const outcomes: Outcome[] = []
    const send = async (): Promise<Outcome> => {
      const outcome = await sendFeedback(instance.origin, randomUUID())
      outcomes.push(outcome)
      return outcome
    }
    for (let i = 0; i < 20; i++) expect((await send()).status).toBe(200)
    const filler = fill(mountPoint)
    // The pages SQLite already holds take a few more; then the disk refuses.
    let refused: Outcome | undefined
    for (let i = 0; i < 2000 && !refused; i++) {
      const outcome = await send()
      if (outcome.status !== 200) refused = outcome
    }
    expect(refused).toMatchObject({ status: 503 })
    expect(Number(refused?.retryAfter)).toBeGreaterThan(0)
    expect((await send()).status).toBe(503)
    rmSync(filler)
    await sleep(100)
    for (let i = 0; i < 20; i++) expect((await send()).status).toBe(200)

    const db = new Database(join(dataDir, 'solvane.db'), { readonly: true })
    const stored = new Map(
      (
        db.prepare('SELECT idempotency_key AS key, COUNT(*) AS n FROM feedback GROUP BY key').all() as {
          key: string
          n: number
        }[]
      ).map((r) => [r.key, r.n]),
    )
    db.close()
    const acknowledged = outcomes.filter((o) => o.status === 200).map((o) => o.key)
    expect(acknowledged.filter((key) => stored.get(key) !== 1)).toEqual([])
    expect(outcomes.filter((o) => o.status !== 200 && o.status !== 503)).toEqual([])
    expect(logged(instance, 'database unavailable')).toHaveLength(1)
    console.log(
      `disk full: ${acknowledged.length} stored, ${outcomes.filter((o) => o.status === 503).length} answered 503 while full, storing resumed after the space came back`,
    )
  }, 60_000)
})
