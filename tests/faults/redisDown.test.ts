// Redis killed, or frozen, under feedback load: the limit fails open fast (p99 under 200 ms), /readyz
// says Redis is down and stays 200, and the limit holds again once Redis is back.
import { randomUUID } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { feedbackLoad, percentile, sendFeedback, sleep } from './support/feedbackLoad.ts'
import { killInstance, logged, startInstance, type Instance } from './support/instance.ts'
import { endProcess, missingTool, startRedis, type RedisServer } from './support/services.ts'
import { unlessAble } from './support/skip.ts'

const skip = unlessAble('Redis down', missingTool())

/**
 * Each step is registered as soon as its resource exists, so a set-up that fails halfway still
 * takes down what it started. `splice(0)` empties the list, so the next test begins with none, and
 * `reverse()` ends the instance before its data folder is removed and Redis is stopped.
 */
const cleanups: (() => Promise<unknown> | void)[] = []
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

/**
 * The default limit is high enough that no request under load is answered 429, which would
 * otherwise count as a failure caused by losing Redis.
 */
async function setUp(perMinute = '1000000'): Promise<{ redis: RedisServer; instance: Instance }> {
  const redis = await startRedis()
  cleanups.push(() => endProcess(redis.child))
  const dataDir = mkdtempSync(join(tmpdir(), 'solvane-redis-'))
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }))
  const instance = await startInstance(dataDir, {
    SOLVANE_REDIS_URL: redis.url,
    SOLVANE_FEEDBACK_PER_MINUTE: perMinute,
  })
  cleanups.push(() => killInstance(instance))
  return { redis, instance }
}

const readyz = async (instance: Instance) => {
  const response = await fetch(`${instance.origin}/readyz`)
  return { status: response.status, body: await response.json() }
}

describe.skipIf(skip)('Redis lost under feedback load', () => {
  it.each([
    ['killed', 'SIGKILL'],
    ['frozen (it accepts, never answers)', 'SIGSTOP'],
  ] as const)(
    'when %s, feedback goes on with p99 under 200 ms',
    async (_how, signal) => {
      const { redis, instance } = await setUp()
      expect(await readyz(instance)).toEqual({ status: 200, body: { database: 'ok', redis: 'ok' } })
      const load = feedbackLoad(() => instance.origin, 4, { pauseMs: 5 })
      await sleep(500)
      // Taken before the signal, so requests sent at the very moment of the loss count towards the
      // p99 too.
      const lostAt = Date.now()
      // SIGKILL closes Redis's connections, so calls fail at once. SIGSTOP leaves them open and
      // silent, so only a time limit on the caller's side can end a call.
      redis.child.kill(signal)
      await sleep(2500)
      const whileDown = await readyz(instance)
      await load.stop()

      const after = load.outcomes.filter((o) => o.sentAt >= lostAt)
      const p99 = percentile(
        after.map((o) => o.ms),
        99,
      )
      console.log(
        `Redis ${signal}: ${after.length} feedback after the loss, p99 ${p99.toFixed(1)} ms (limit 200 ms), p50 ${percentile(
          after.map((o) => o.ms),
          50,
        ).toFixed(1)} ms`,
      )
      // Enough samples for the p99 to mean something; a stalled instance would also fall short
      // here.
      expect(after.length).toBeGreaterThan(50)
      expect(after.filter((o) => o.status !== 200)).toEqual([])
      expect(p99).toBeLessThan(200)
      expect(whileDown).toEqual({ status: 200, body: { database: 'ok', redis: 'down' } })
      expect(logged(instance, 'Redis unreachable')).toHaveLength(1)
    },
    30_000,
  )

  it('lets feedback through unlimited while Redis is gone, and limits it again within seconds of its return', async () => {
    const { redis, instance } = await setUp('3')
    const five = async () => {
      const codes: number[] = []
      for (let i = 0; i < 5; i++) codes.push((await sendFeedback(instance.origin, randomUUID())).status)
      return codes
    }
    // Redis goes before the first submission. Were the limit of 3 still applied, the last two of
    // the five would be 429.
    await endProcess(redis.child)
    expect(await five()).toEqual([200, 200, 200, 200, 200])
    const back = await redis.restart()
    // The restarted server is a new child process, which the cleanup from `setUp` does not cover.
    cleanups.push(() => endProcess(back.child))
    const deadline = Date.now() + 5000
    let state = await readyz(instance)
    // If the deadline passes, the loop just ends and the next expectation fails, showing the last
    // state seen.
    while (Date.now() < deadline && state.body.redis !== 'ok') {
      await sleep(200)
      state = await readyz(instance)
    }
    expect(state).toEqual({ status: 200, body: { database: 'ok', redis: 'ok' } })
    // The count starts afresh: the five let through during the outage use up none of the three.
    expect(await five()).toEqual([200, 200, 200, 429, 429])
    expect(logged(instance, 'Redis reachable again')).toHaveLength(1)
  }, 30_000)
})
