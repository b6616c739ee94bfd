import { afterEach, describe, expect, it, vi } from 'vitest'
import { CHECK_TIMEOUT_MS, Readiness, type DependencyState } from './readiness.ts'

// Puts the real clock back even when a test fails halfway.
afterEach(() => void vi.useRealTimers())

const answers = (state: DependencyState | 'throws' | 'hangs') => async (): Promise<DependencyState> => {
  if (state === 'throws') throw new Error('refused')
  // A promise that never settles leaves the timeout as the only way to an answer.
  if (state === 'hangs') return new Promise(() => {})
  return state
}

describe('readiness', () => {
  it.each([
    ['both answer', 'ok', 'ok', true, { database: 'ok', redis: 'ok' }],
    ['Redis is down', 'ok', 'throws', true, { database: 'ok', redis: 'down' }],
    ['the database is down', 'throws', 'ok', false, { database: 'down', redis: 'ok' }],
  ] as const)('when %s reports each dependency and is ready: %s', async (_t, database, redis, ready, states) => {
    const readiness = new Readiness()
    readiness.add('database', answers(database), true)
    readiness.add('redis', answers(redis), false)
    expect(await readiness.report()).toEqual({ ready, states })
  })

  it('counts a check that does not answer in time as down', async () => {
    vi.useFakeTimers()
    const readiness = new Readiness()
    readiness.add('database', answers('hangs'), true)
    // Not awaited yet: the report can settle only once the fake clock moves, and the fake timers
    // must be in place before the check's timeout is set.
    const report = readiness.report()
    await vi.advanceTimersByTimeAsync(CHECK_TIMEOUT_MS)
    expect(await report).toEqual({ ready: false, states: { database: 'down' } })
  })
})
