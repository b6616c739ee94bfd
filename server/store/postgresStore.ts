import pg from 'pg'
import { migrate } from './migrate.ts'
import { fieldColumns, toFeedbackRow, type FeedbackItem, type RawRow, type Store } from './store.ts'

/** Any fixed number: the advisory lock that lets one starting instance migrate while the others wait. */
const MIGRATION_LOCK = 73_611_204

const COLUMNS = 9

/** `($1, …, $9), ($10, …)` for `rows` rows. */
function placeholders(rows: number): string {
  return Array.from(
    { length: rows },
    (_, r) => `(${Array.from({ length: COLUMNS }, (_, c) => `$${r * COLUMNS + c + 1}`).join(', ')})`,
  ).join(', ')
}

async function migratePostgres(pool: pg.Pool): Promise<void> {
  const client = await pool.connect()
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK])
    try {
      await migrate('postgres', {
        database: client.database ?? '',
        query: async (sql) => ({ rows: (await client.query(sql)).rows as Record<string, unknown>[] }),
        // A simple query with several statements runs as one transaction.
        script: async (sql) => void (await client.query(sql)),
      })
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK])
    }
  } finally {
    client.release()
  }
}

/** The shared store: PostgreSQL through a connection pool; several instances may use one database. */
export async function openPostgresStore(url: string, options: { poolSize?: number } = {}): Promise<Store> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    connectionTimeoutMillis: 5000,
    idleTimeoutMillis: 30_000,
  })
  // An idle client losing its server must not crash the process; the next query reports it.
  pool.on('error', (error) => console.error(`PostgreSQL: ${error.message}`))
  try {
    await migratePostgres(pool)
  } catch (error) {
    await pool.end()
    throw error
  }

  const addMany = async (items: FeedbackItem[]): Promise<number[]> => {
    if (items.length === 0) return []
    const values = items.flatMap((item) => [item.receivedAt, ...fieldColumns(item.input)])
    // One statement is one transaction: all rows or none. The server's synchronous_commit (on by
    // default) has the commit on disk before the answer.
    const result = await pool.query<{ id: string }>(
      `INSERT INTO feedback (received_at, contact, message, problem, value, contact_text, message_text, problem_text, value_text)
       VALUES ${placeholders(items.length)} RETURNING id`,
      values,
    )
    return result.rows.map((r) => Number(r.id))
  }
  let closing: Promise<void> | undefined

  return {
    async addFeedback(input, receivedAt) {
      return (await addMany([{ input, receivedAt }]))[0] as number
    },
    addFeedbackBatch: addMany,
    async latestFeedback({ limit, since, until }) {
      const result = await pool.query<RawRow & { received_at: Date }>(
        `SELECT * FROM feedback
         WHERE ($1::timestamptz IS NULL OR received_at >= $1) AND ($2::timestamptz IS NULL OR received_at < $2)
         ORDER BY id DESC LIMIT $3`,
        [since ?? null, until ?? null, limit],
      )
      return result.rows.map((r) => toFeedbackRow(r, r.received_at.toISOString()))
    },
    async countFeedback() {
      const result = await pool.query<{ n: string }>('SELECT COUNT(*) AS n FROM feedback')
      return Number(result.rows[0]?.n ?? 0)
    },
    async check() {
      await pool.query('SELECT 1')
    },
    close() {
      closing ??= pool.end()
      return closing
    },
  }
}
