/*
 * Takes a guarded store through one outage and back, with no database and no real waiting. A
 * shared `state.up` flag decides whether the fake store's calls resolve or reject, and a clock set
 * by hand feeds the tracker. The test changes both between calls, so the order of its steps
 * produces the two expected log lines.
 */
import { describe, expect, it } from 'vitest'
import type { Store } from './store.ts'
import { guardStore, OutageTracker, StoreUnavailableError } from './unavailable.ts'

function flakyStore(state: { up: boolean }): Store {
  const answer = async <T>(value: T): Promise<T> => {
    if (!state.up) throw new Error('connect ECONNREFUSED 127.0.0.1:5432')
    return value
  }
  return {
    addFeedback: () => answer(1),
    addFeedbackBatch: () => answer([1]),
    latestFeedback: () => answer([]),
    countFeedback: () => answer(0),
    check: () => answer(undefined),
    close: async () => {},
  }
}

describe('a store behind the outage guard', () => {
  it('turns each failure into a 503 error and logs an outage twice: when it starts and, with its count, when it ends', async () => {
    const state = { up: true }
    const lines: string[] = []
    let now = 0
    const tracker = new OutageTracker(
      { down: (m) => lines.push(`down ${m}`), up: (m) => lines.push(`up ${m}`) },
      () => now,
    )
    const store = guardStore(flakyStore(state), tracker)
    await store.countFeedback()
    state.up = false
    // The first of the 40 failures logs the outage; the other 39 only raise the count.
    const failures = await Promise.all(Array.from({ length: 40 }, () => store.check().catch((e: unknown) => e)))
    expect(failures.every((e) => e instanceof StoreUnavailableError && e.statusCode === 503)).toBe(true)
    // The outage began at 0, so 12 500 ms is reported as 12.5 s.
    now = 12_500
    state.up = true
    await store.addFeedback({ contact: '', message: '', problem: '', value: '' }, new Date())
    await store.countFeedback()
    expect(lines).toEqual([
      'down connect ECONNREFUSED 127.0.0.1:5432; answering 503 until it is back',
      'up database available again after 12.5 s; 40 calls failed meanwhile',
    ])
  })
})
