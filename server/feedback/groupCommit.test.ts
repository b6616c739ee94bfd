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
  await Promise.all(stores.splice(0).map((s) => s.close()))
  dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true }))
})

function store(): Store {
  const dir = mkdtempSync(join(tmpdir(), 'solvane-group-'))
  dirs.push(dir)
  const opened = openSqliteStore(join(dir, 'db.sqlite'))
  stores.push(opened)
  return opened
}

const input = (n: number) => ({ contact: '""', message: `"m${n}"`, problem: '"p"', value: '"v"' })

describe('group commit', () => {
  it('stores feedback that arrives together in one go, each answered with its own id, in order', async () => {
    const s = store()
    const writer = new FeedbackWriter(s)
    const ids = await Promise.all([1, 2, 3].map((n) => writer.add(input(n), new Date())))
    expect(ids).toEqual([1, 2, 3])
    expect(s.latestFeedback(3).map((r) => r.messageText)).toEqual(['m3', 'm2', 'm1'])
  })

  it('answers none of a batch as stored when its transaction fails', async () => {
    const s = store()
    const writer = new FeedbackWriter({
      ...s,
      addFeedbackBatch: () => {
        throw new Error('disk full')
      },
    })
    const results = await Promise.allSettled([writer.add(input(1), new Date()), writer.add(input(2), new Date())])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(s.countFeedback()).toBe(0)
  })
})
