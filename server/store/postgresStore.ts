import pg from 'pg'
import { migrate } from './migrate.ts'
import { fieldColumns, toFeedbackRow, type FeedbackItem, type RawRow, type Store } from './store.ts'

/** Any fixed number: the advisory lock that lets one starting instance migrate while the others wait. */
const MIGRATION_LOCK = 73_611_204

const COLUMNS = 10

/** `($1, …, $9), ($10, …)` for `rows` rows. */
function placeholders(rows: number): string {
  return Array.from(
    { length: rows },
    (_, r) => `(${Array.from({ length: COLUMNS }, (_, c) => `$${r * COLUMNS + c + 1}`).join(', ')})`,
  ).join(', ')
}

/**
 * The id of each item: the rows come back in the order they were inserted, without the items whose
 * key was already stored; those are looked up by key.
 */
async function matchIds(
  pool: pg.Pool,
  items: FeedbackItem[],
  rows: { id: string; idempotency_key: string | null }[],
): Promise<number[]> {
  const ids: (number | undefined)[] = []
  let next = 0
  for (const item of items) {
    const row = rows[next]
    if (row && row.idempotency_key === (item.key ?? null)) {
      ids.push(Number(row.id))
      next++
    } else ids.push(undefined)
  }
  const missing = items.filter((_, i) => ids[i] === undefined).map((item) => item.key ?? '')
  if (missing.length === 0) return ids as number[]
  const found = await pool.query<{ id: string; idempotency_key: string }>(
    'SELECT id, idempotency_key FROM feedback WHERE idempotency_key = ANY($1)',
    [missing],
  )
  const byKey = new Map(found.rows.map((r) => [r.idempotency_key, Number(r.id)]))
  return items.map((item, i) => ids[i] ?? byKey.get(item.key ?? '') ?? -1)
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
    // A database that stopped answering fails the request in seconds, not at the client's timeout.
    connectionTimeoutMillis: 2000,
    query_timeout: 10_000,
    idleTimeoutMillis: 30_000,
  })
  // An idle client losing its server must not crash the process; the next query reports it (once per
  // outage, see unavailable.ts), so a lost pool does not write one line per client.
  pool.on('error', () => {})
  try {
    await migratePostgres(pool)
  } catch (error) {
    await pool.end()
    throw error
  }

  const addMany = async (items: FeedbackItem[]): Promise<number[]> => {
    if (items.length === 0) return []
    const values = items.flatMap((item) => [item.receivedAt, ...fieldColumns(item.input), item.key ?? null])
    // One statement is one transaction: all rows or none. The server's synchronous_commit (on by
    // default) has the commit on disk before the answer. A key already stored (by an earlier
    // request, another instance, or earlier in this batch) inserts nothing and returns no row.
    const inserted = await pool.query<{ id: string; idempotency_key: string | null }>(
      `INSERT INTO feedback (received_at, contact, message, problem, value, contact_text, message_text, problem_text, value_text, idempotency_key)
       VALUES ${placeholders(items.length)} ON CONFLICT (idempotency_key) DO NOTHING RETURNING id, idempotency_key`,
      values,
    )
    return matchIds(pool, items, inserted.rows)
  }
  let closing: Promise<void> | undefined

  return {
    async addFeedback(input, receivedAt, key) {
      return (await addMany([{ input, receivedAt, key }]))[0] as number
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
