import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { startCheckpointer } from './checkpointer.ts'
import { migrate } from './migrate.ts'
import { fieldColumns, toFeedbackRow, type FeedbackItem, type FeedbackQuery, type RawRow, type Store } from './store.ts'

const CHECKPOINT_EVERY_MS = 1000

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
  try {
    await migrateSqlite(db, file)
  } catch (error) {
    db.close()
    throw error
  }
  const checkpointer = startCheckpointer(file, CHECKPOINT_EVERY_MS, (message) =>
    console.error(`checkpoint of ${file}: ${message}`),
  )

  const insert = db.prepare(
    `INSERT INTO feedback (received_at, contact, message, problem, value, contact_text, message_text, problem_text, value_text)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const latest = db.prepare(
    `SELECT * FROM feedback WHERE received_at >= ? AND received_at < ? ORDER BY id DESC LIMIT ?`,
  )
  const count = db.prepare('SELECT COUNT(*) AS n FROM feedback')
  const addMany = db.transaction((items: FeedbackItem[]) =>
    items.map((item) => Number(insert.run(item.receivedAt.toISOString(), ...fieldColumns(item.input)).lastInsertRowid)),
  )
  let closing: Promise<void> | undefined

  return {
    async addFeedback(input, receivedAt) {
      return addMany([{ input, receivedAt }])[0] as number
    },
    async addFeedbackBatch(items) {
      return addMany(items)
    },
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
