import { mkdirSync, statSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { startCheckpointer } from './checkpointer.ts'
import { migrate } from './migrate.ts'
import { fieldColumns, toFeedbackRow, type FeedbackItem, type FeedbackQuery, type RawRow, type Store } from './store.ts'

const CHECKPOINT_EVERY_MS = 1000
/** A log past this size has the writer pause for a truncating checkpoint before its next write. */
export const WAL_LIMIT_BYTES = 8 * 1024 * 1024
/** What a log that was reset is cut back to (SQLite otherwise keeps it at its largest size). */
const JOURNAL_SIZE_LIMIT_BYTES = 4 * 1024 * 1024

/** Openers of one file in this process, in turn: a second connection's lock wait would block the first. */
const migrating = new Map<string, Promise<void>>()

/**
 * Runs the versioned migrations inside one write transaction: a second process opening the file waits
 * for it, and a migration failing midway leaves the schema as it was.
 */
function migrateSqlite(db: Database.Database, file: string): Promise<void> {
  const run = async (): Promise<void> => {
    db.exec('BEGIN IMMEDIATE')
    try {
      await migrate('sqlite', {
        query: async (sql) => {
          const statement = db.prepare(sql)
          if (statement.reader) return { rows: statement.all() as Record<string, unknown>[] }
          statement.run()
          return { rows: [] }
        },
        script: async (sql) => void db.exec(sql),
      })
      db.exec('COMMIT')
    } catch (error) {
      if (db.inTransaction) db.exec('ROLLBACK')
      throw error
    }
  }
  const turn = (migrating.get(file) ?? Promise.resolve()).then(run)
  const settled = turn.catch(() => {})
  migrating.set(file, settled)
  void settled.then(() => migrating.get(file) === settled && migrating.delete(file))
  return turn
}

/** The embedded store: one SQLite file in the data directory. */
export async function openSqliteStore(file: string): Promise<Store> {
  mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  // FULL: each commit syncs the log to disk before it returns, so an acknowledged row survives a power
  // cut, not only a killed process. The group commit (feedback/groupCommit.ts) makes that one sync per batch.
  db.pragma('synchronous = FULL')
  db.pragma('busy_timeout = 5000')
  // Checkpoints run beside the writer (checkpointer.ts), not inside a request's commit.
  db.pragma('wal_autocheckpoint = 0')
  db.pragma(`journal_size_limit = ${JOURNAL_SIZE_LIMIT_BYTES}`)
  try {
    await migrateSqlite(db, file)
  } catch (error) {
    db.close()
    throw error
  }
  const checkpointer = startCheckpointer(file, {
    everyMs: CHECKPOINT_EVERY_MS,
    onError: (message) => console.error(`checkpoint of ${file}: ${message}`),
  })

  // A key already stored inserts nothing; the row it names is then looked up.
  const insert = db.prepare(
    `INSERT INTO feedback (received_at, contact, message, problem, value, contact_text, message_text, problem_text, value_text, idempotency_key)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (idempotency_key) DO NOTHING`,
  )
  const byKey = db.prepare('SELECT id FROM feedback WHERE idempotency_key = ?').pluck()
  const latest = db.prepare(
    `SELECT * FROM feedback WHERE received_at >= ? AND received_at < ? ORDER BY id DESC LIMIT ?`,
  )
  const count = db.prepare('SELECT COUNT(*) AS n FROM feedback')
  const addOne = (item: FeedbackItem): number => {
    const key = item.key ?? null
    const result = insert.run(item.receivedAt.toISOString(), ...fieldColumns(item.input), key)
    return result.changes === 1 ? Number(result.lastInsertRowid) : Number(byKey.get(key))
  }
  const addManyNow = db.transaction((items: FeedbackItem[]) => items.map(addOne))
  const addMany = async (items: FeedbackItem[]): Promise<number[]> => {
    // The group commit sends one batch at a time, so nothing is written while the log is truncated.
    if ((statSync(`${file}-wal`, { throwIfNoEntry: false })?.size ?? 0) > WAL_LIMIT_BYTES) await checkpointer.truncate()
    return addManyNow(items)
  }
  let closing: Promise<void> | undefined

  return {
    async addFeedback(input, receivedAt, key) {
      return (await addMany([{ input, receivedAt, key }]))[0] as number
    },
    addFeedbackBatch: addMany,
    async latestFeedback({ limit, since, until }: FeedbackQuery) {
      // ISO texts of one width order as their instants do.
      const rows = latest.all(since?.toISOString() ?? '', until?.toISOString() ?? '~', limit) as (RawRow & {
        received_at: string
      })[]
      return rows.map((r) => toFeedbackRow(r, r.received_at))
    },
    async countFeedback() {
      return (count.get() as { n: number }).n
    },
    async check() {
      db.prepare('SELECT 1').get()
    },
    close() {
      closing ??= checkpointer.stop().then(() => {
        // The last connection to close folds the log into the database file.
        db.close()
      })
      return closing
    },
  }
}
