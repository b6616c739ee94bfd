import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { startCheckpointer } from './checkpointer.ts'
import { decodeFieldText, type FeedbackInput, type FeedbackRow, type Store } from './store.ts'

const CHECKPOINT_EVERY_MS = 1000

/** Schema changes in order; the database's user_version says how many have run. */
const MIGRATIONS: string[] = [
  `CREATE TABLE feedback (
     id INTEGER PRIMARY KEY,
     received_at TEXT NOT NULL,
     contact TEXT NOT NULL,
     message TEXT NOT NULL,
     problem TEXT NOT NULL,
     value TEXT NOT NULL,
     contact_text TEXT,
     message_text TEXT,
     problem_text TEXT,
     value_text TEXT
   );
   CREATE INDEX feedback_received_at ON feedback (received_at);`,
]

export function migrate(db: Database.Database): void {
  const version = db.pragma('user_version', { simple: true }) as number
  for (let i = version; i < MIGRATIONS.length; i++) {
    const sql = MIGRATIONS[i] as string
    db.transaction(() => {
      db.exec(sql)
      db.pragma(`user_version = ${i + 1}`)
    })()
  }
}

interface RawRow {
  id: number
  received_at: string
  contact: string
  message: string
  problem: string
  value: string
  contact_text: string | null
  message_text: string | null
  problem_text: string | null
  value_text: string | null
}

export function openSqliteStore(file: string): Store {
  mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  // WAL with NORMAL sync: a committed row survives the process being killed (the log is in the OS's
  // hands once the commit returns); only a power loss can take the last commits.
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = NORMAL')
  db.pragma('busy_timeout = 5000')
  // Checkpoints run beside the writer (checkpointer.ts), not inside a request's commit.
  db.pragma('wal_autocheckpoint = 0')
  migrate(db)
  const checkpointer = startCheckpointer(file, CHECKPOINT_EVERY_MS, (message) =>
    console.error(`checkpoint of ${file}: ${message}`),
  )

  const insert = db.prepare(
    `INSERT INTO feedback (received_at, contact, message, problem, value, contact_text, message_text, problem_text, value_text)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const latest = db.prepare('SELECT * FROM feedback ORDER BY id DESC LIMIT ?')
  const count = db.prepare('SELECT COUNT(*) AS n FROM feedback')

  const addOne = (input: FeedbackInput, receivedAt: Date): number => {
    const result = insert.run(
      receivedAt.toISOString(),
      input.contact,
      input.message,
      input.problem,
      input.value,
      decodeFieldText(input.contact),
      decodeFieldText(input.message),
      decodeFieldText(input.problem),
      decodeFieldText(input.value),
    )
    return Number(result.lastInsertRowid)
  }
  const addMany = db.transaction((items: { input: FeedbackInput; receivedAt: Date }[]) =>
    items.map(({ input, receivedAt }) => addOne(input, receivedAt)),
  )

  return {
    addFeedback: addOne,
    addFeedbackBatch: (items) => addMany(items),
    latestFeedback(limit: number): FeedbackRow[] {
      return (latest.all(limit) as RawRow[]).map((r) => ({
        id: r.id,
        receivedAt: r.received_at,
        contact: r.contact,
        message: r.message,
        problem: r.problem,
        value: r.value,
        contactText: r.contact_text,
        messageText: r.message_text,
        problemText: r.problem_text,
        valueText: r.value_text,
      }))
    },
    countFeedback(): number {
      return (count.get() as { n: number }).n
    },
    async close(): Promise<void> {
      await checkpointer.stop()
      // The last connection to close folds the log into the database file.
      db.close()
    },
  }
}
