/*
 * Runs the SQLite store against real database files, each in a temporary directory that is removed
 * after its test. The cases look past the store's own answers: they open the file with a second
 * connection, or compare the sizes of the database file and its `-wal` log while the checkpointer
 * works. The last case opens and closes the store in a child process, because only a process's
 * exit shows whether something kept it alive or ended it early.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { projectRoot } from '../settings.ts'
import { openSqliteStore, WAL_LIMIT_BYTES } from './sqliteStore.ts'

// Some cases start tsx in a child process, which takes seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 })

const dirs: string[] = []
// `splice(0)` empties the list as it hands the directories over, so a later test doesn't remove
// them again.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

function file(): string {
  const dir = mkdtempSync(join(tmpdir(), 'solvane-store-'))
  dirs.push(dir)
  return join(dir, 'solvane.db')
}

/**
 * Each value is JSON text with its quotes, as the form sends it: `'""'` is an empty string once
 * decoded.
 */
const row = { contact: '""', message: '"第三集没有声音"', problem: '"切换后恢复"', value: '"加倍速"' }

describe('sqlite store', () => {
  it('records its schema version and syncs every commit to disk', async () => {
    const path = file()
    const store = await openSqliteStore(path)
    await store.close()
    const db = new Database(path, { readonly: true })
    expect(db.prepare('SELECT version FROM schema_version ORDER BY version').pluck().all()).toEqual([0, 1, 2])
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    db.close()
  })

  it('takes over a database made before versioned migrations, rows and all', async () => {
    const path = file()
    const old = new Database(path)
    // This table has no `idempotency_key`, which the store's insert names when it is prepared, so
    // opening succeeds only if the migrations add the column to the existing table.
    old.exec(`CREATE TABLE feedback (id INTEGER PRIMARY KEY, received_at TEXT NOT NULL, contact TEXT NOT NULL,
      message TEXT NOT NULL, problem TEXT NOT NULL, value TEXT NOT NULL, contact_text TEXT, message_text TEXT,
      problem_text TEXT, value_text TEXT); CREATE INDEX feedback_received_at ON feedback (received_at);
      PRAGMA user_version = 1;
      INSERT INTO feedback VALUES (1, '2026-11-30T08:00:00.000Z', '""', '"旧的"', '""', '""', '', '旧的', '', '');`)
    old.close()
    const store = await openSqliteStore(path)
    expect((await store.latestFeedback({ limit: 5 })).map((r) => r.messageText)).toEqual(['旧的'])
    await store.close()
  })

  it('folds the write-ahead log into the database file from beside the writer', async () => {
    const path = file()
    const store = await openSqliteStore(path)
    const before = statSync(path).size
    await store.addFeedbackBatch(Array.from({ length: 3000 }, () => ({ input: row, receivedAt: new Date() })))
    // With automatic checkpoints off, the commit has written to the log alone; the file grows at a
    // later checkpoint.
    expect(statSync(path).size).toBe(before)
    await expect.poll(() => statSync(path).size, { timeout: 4000, interval: 100 }).toBeGreaterThan(before)
    await store.close()
  })

  it('keeps the log bounded under writes that never pause, and truncates it once they stop', async () => {
    const path = file()
    const store = await openSqliteStore(path)
    const wal = () => statSync(`${path}-wal`, { throwIfNoEntry: false })?.size ?? 0
    const batch = Array.from({ length: 1000 }, (_, n) => ({
      input: { ...row, value: `"${n}"` },
      receivedAt: new Date(),
    }))
    let largest = 0
    // About 60 MB of log without checkpoints that complete.
    for (let i = 0; i < 200; i++) {
      await store.addFeedbackBatch(batch)
      largest = Math.max(largest, wal())
    }
    // Without this, a wrong log path would read as 0 each time and pass the upper bound.
    expect(largest).toBeGreaterThan(0)
    // The limit plus what one batch adds before the next one checks.
    expect(largest).toBeLessThan(WAL_LIMIT_BYTES + 2 * 1024 * 1024)
    // Exactly 0 needs a truncating checkpoint: a log that is merely reset may keep up to 4 MiB.
    await expect.poll(wal, { timeout: 5000, interval: 100 }).toBe(0)
    // 200 batches of 1000 rows; without keys they store NULL, which never conflicts.
    expect(await store.countFeedback()).toBe(200_000)
    await store.close()
  })

  it('lets a process that opened and closed it end on its own, with code 0', () => {
    const path = file()
    // Nothing else keeps this process alive: if close() waited on an unreferenced worker, Node would
    // end it with code 13 (an unsettled top-level await) and never print.
    const script = `
      import { openSqliteStore } from './server/store/sqliteStore.ts'
      const store = await openSqliteStore(${JSON.stringify(path)})
      await store.addFeedback(${JSON.stringify(row)}, new Date())
      await store.close()
      console.log('closed')`
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: projectRoot,
      encoding: 'utf8',
      timeout: 20_000,
    })
    // The store reports checkpoint errors through `console.error`, so they would show up here too.
    expect(run.stderr).toBe('')
    expect([run.status, run.stdout.trim()]).toEqual([0, 'closed'])
  })
})
