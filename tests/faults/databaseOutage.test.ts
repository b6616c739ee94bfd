// PostgreSQL stopped and started again under intake load: 503s with Retry-After meanwhile (never a 500
// or a hang), two log lines for the outage, storing resumes without a restart, nothing stored twice.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { feedbackLoad, sendFeedback, sleep, type Outcome } from './support/feedbackLoad.ts'
import { killInstance, logged, startInstance, type Instance } from './support/instance.ts'
import { missingTool, startCluster, type Cluster } from './support/services.ts'
import { unlessAble } from './support/skip.ts'

const skip = unlessAble('database outage', missingTool())

describe.skipIf(skip)('PostgreSQL stopped mid-load', () => {
  let cluster: Cluster
  let instance: Instance
  let dataDir: string
  beforeAll(async () => {
    cluster = await startCluster()
    dataDir = mkdtempSync(join(tmpdir(), 'solvane-outage-'))
    instance = await startInstance(dataDir, { SOLVANE_DATABASE_URL: cluster.url })
  }, 60_000)
  afterAll(async () => {
    if (instance) await killInstance(instance)
    cluster?.remove()
    rmSync(dataDir, { recursive: true, force: true })
  })

  it('answers 503 with Retry-After while it is down and stores every submission once after', async () => {
    const load = feedbackLoad(() => instance.origin, 6, { pauseMs: 5 })
    await sleep(800)
    cluster.stop()
    await sleep(1500)
    const readyWhileDown = await fetch(`${instance.origin}/readyz`)
    const whileDown = { status: readyWhileDown.status, body: await readyWhileDown.json() }
    cluster.start()
    // Storing resumes on its own: the next requests reach the restarted server.
    const resumedBy = Date.now() + 15_000
    while (Date.now() < resumedBy && !load.outcomes.slice(-6).every((o) => o.status === 200)) await sleep(100)
    await sleep(500)
    await load.stop()

    const outcomes = load.outcomes
    const refused = outcomes.filter((o) => o.status === 503)
    expect(whileDown).toEqual({ status: 503, body: { database: 'down' } })
    expect(refused.length).toBeGreaterThan(0)
    expect(outcomes.filter((o) => o.status !== 200 && o.status !== 503)).toEqual([])
    expect(refused.every((o) => Number(o.retryAfter) > 0)).toBe(true)
    expect(Math.max(...outcomes.map((o) => o.ms))).toBeLessThan(5000)
    expect(outcomes.slice(-6).map((o) => o.status)).toEqual(Array(6).fill(200))

    // The client's retry of each refused submission, with its key: stored once, whatever the first
    // attempt left behind.
    const retried: Outcome[] = []
    for (const o of refused) retried.push(await sendFeedback(instance.origin, o.key))
    expect(retried.filter((o) => o.status !== 200)).toEqual([])

    const client = new pg.Client({ connectionString: cluster.url })
    await client.connect()
    const { rows } = await client.query<{ idempotency_key: string; n: string }>(
      'SELECT idempotency_key, COUNT(*) AS n FROM feedback GROUP BY idempotency_key',
    )
    await client.end()
    const stored = new Map(rows.map((r) => [r.idempotency_key, Number(r.n)]))
    const acknowledged = [...outcomes.filter((o) => o.status === 200), ...retried].map((o) => o.key)
    expect(acknowledged.filter((key) => stored.get(key) !== 1)).toEqual([])
    expect(stored.size).toBe(new Set(acknowledged).size)

    // One line as it went, one with the count as it came back; no stack per request.
    expect(logged(instance, 'database unavailable')).toHaveLength(1)
    expect(logged(instance, 'database available again')).toHaveLength(1)
    expect(logged(instance, '"stack"')).toEqual([])
    console.log(
      `database outage: ${outcomes.length} requests, ${refused.length} answered 503, 0 others; ` +
        `${logged(instance, 'available again')[0]?.match(/after [\d.]+ s; \d+ calls/)?.[0]}`,
    )
  }, 60_000)
})
