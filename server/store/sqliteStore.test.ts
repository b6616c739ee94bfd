import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { openSqliteStore } from './sqliteStore.ts'

const dirs: string[] = []
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

function file(): string {
  const dir = mkdtempSync(join(tmpdir(), 'solvane-store-'))
  dirs.push(dir)
  return join(dir, 'solvane.db')
}

const row = { contact: '""', message: '"第三集没有声音"', problem: '"切换后恢复"', value: '"加倍速"' }

describe('sqlite store', () => {
  it('creates its schema once and keeps rows across openings', async () => {
    const path = file()
    const first = openSqliteStore(path)
    first.addFeedback(row, new Date('2026-12-01T08:00:00Z'))
    await first.close()
    const second = openSqliteStore(path)
    expect(second.latestFeedback(5)).toMatchObject([
      { id: 1, receivedAt: '2026-12-01T08:00:00.000Z', messageText: '第三集没有声音' },
    ])
    await second.close()
    const db = new Database(path, { readonly: true })
    expect(db.pragma('user_version', { simple: true })).toBe(1)
    db.close()
  })

  it('folds the write-ahead log into the database file from beside the writer', async () => {
    const path = file()
    const store = openSqliteStore(path)
    const before = statSync(path).size
    store.addFeedbackBatch(Array.from({ length: 3000 }, () => ({ input: row, receivedAt: new Date() })))
    expect(statSync(path).size).toBe(before)
    await expect.poll(() => statSync(path).size, { timeout: 4000, interval: 100 }).toBeGreaterThan(before)
    await store.close()
  })
})
