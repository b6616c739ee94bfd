/*
 * Runs FeedbackWriter against real SQLite stores in temporary directories, replacing just
 * addFeedbackBatch so that a test can record batch sizes, hold a commit open or make it fail. Two
 * outcomes are compared: what the callers' promises say and what the store holds afterwards. The
 * grouping rests on event-loop order, so the point at which each add is called matters.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openSqliteStore } from '../store/sqliteStore.ts'
import type { Store } from '../store/store.ts'
import { FeedbackWriter } from './groupCommit.ts'

const dirs: string[] = []
const stores: Store[] = []
afterEach(async () => {
  // Stores close before their directories are deleted; splice(0) also empties both lists, so the
  // next test starts without them.
  await Promise.all(stores.splice(0).map((s) => s.close()))
  dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true }))
})

async function store(): Promise<Store> {
  const dir = mkdtempSync(join(tmpdir(), 'solvane-group-'))
  dirs.push(dir)
  const opened = await openSqliteStore(join(dir, 'db.sqlite'))
  stores.push(opened)
  return opened
}

const input = (n: number) => ({ contact: '""', message: `"m${n}"`, problem: '"p"', value: '"v"' })

describe('group commit', () => {
  it('stores feedback that arrives together in one go, each answered with its own id, in order', async () => {
    const s = await store()
    const batches: number[] = []
    const writer = new FeedbackWriter({
      ...s,
      addFeedbackBatch: (items) => (batches.push(items.length), s.addFeedbackBatch(items)),
    })
    // All three adds run in one turn of the event loop, before the writer's setImmediate callback
    // fires, so that single flush finds three items queued.
    const ids = await Promise.all([1, 2, 3].map((n) => writer.add(input(n), new Date())))
    expect(ids).toEqual([1, 2, 3])
    expect(batches).toEqual([3])
    expect((await s.latestFeedback({ limit: 3 })).map((r) => r.messageText)).toEqual(['m3', 'm2', 'm1'])
  })

  it('queues what arrives during a commit for the next one, and drain() waits for both', async () => {
    const s = await store()
    const batches: number[] = []
    let release: () => void = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    const writer = new FeedbackWriter({
      ...s,
      addFeedbackBatch: async (items) => {
        batches.push(items.length)
        if (batches.length === 1) await gate
        return s.addFeedbackBatch(items)
      },
    })
    const first = writer.add(input(1), new Date())
    // The writer registered its setImmediate inside add, ahead of this one, so when this resolves
    // the first batch has been taken and is waiting at the gate.
    await new Promise((resolve) => setImmediate(resolve))
    const later = [2, 3].map((n) => writer.add(input(n), new Date()))
    // Time enough for a wrongly started second commit to show up in batches.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(batches).toEqual([1])
    release()
    // Called while the first commit is still in flight with two items queued, so drain has to go
    // round its loop for the second batch.
    const drained = writer.drain()
    expect(await Promise.all([first, ...later])).toEqual([1, 2, 3])
    await drained
    expect(batches).toEqual([1, 2])
    expect(await s.countFeedback()).toBe(3)
  })

  it('answers none of a batch as stored when its transaction fails', async () => {
    const s = await store()
    const writer = new FeedbackWriter({ ...s, addFeedbackBatch: () => Promise.reject(new Error('disk full')) })
    const results = await Promise.allSettled([writer.add(input(1), new Date()), writer.add(input(2), new Date())])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(await s.countFeedback()).toBe(0)
  })
})
