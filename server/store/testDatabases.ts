// PostgreSQL for the tests: the cluster SOLVANE_TEST_DATABASE_URL names (tools/test-services.sh starts
// one), with a fresh database per test. Without one the PostgreSQL tests skip, loudly; under CI they fail.
import { randomBytes } from 'node:crypto'
import pg from 'pg'

const ADMIN_URL = process.env.SOLVANE_TEST_DATABASE_URL ?? ''

async function reachable(): Promise<string | null> {
  if (ADMIN_URL === '') return 'SOLVANE_TEST_DATABASE_URL is not set'
  const client = new pg.Client({ connectionString: ADMIN_URL, connectionTimeoutMillis: 3000 })
  try {
    await client.connect()
    await client.query('SELECT 1')
    return null
  } catch (error) {
    return `${ADMIN_URL} is not reachable (${error instanceof Error ? error.message : String(error)})`
  } finally {
    await client.end().catch(() => {})
  }
}

const whyNot = await reachable()
if (whyNot && process.env.CI === 'true')
  throw new Error(`CI runs the PostgreSQL tests and needs a cluster: ${whyNot} (see tools/test-services.sh)`)
if (whyNot)
  console.warn(
    `\n!!! PostgreSQL tests SKIPPED: ${whyNot}.\n!!! Start a cluster with: eval "$(bash tools/test-services.sh start)"\n`,
  )

/** True when the PostgreSQL tests can run. */
export const postgresAvailable = whyNot === null

/** The Redis the tests may use, or '' (tools/test-services.sh starts one beside PostgreSQL). */
export const testRedisUrl = process.env.SOLVANE_TEST_REDIS_URL ?? ''

export interface TestDatabase {
  url: string
  drop(): Promise<void>
}

async function admin<T>(run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: ADMIN_URL })
  await client.connect()
  try {
    return await run(client)
  } finally {
    await client.end()
  }
}

/** A new empty database on the test cluster; `drop()` removes it, closing what is still connected. */
export async function createTestDatabase(): Promise<TestDatabase> {
  const name = `solvane_test_${randomBytes(6).toString('hex')}`
  await admin((c) => c.query(`CREATE DATABASE ${name}`))
  const url = new URL(ADMIN_URL)
  url.pathname = `/${name}`
  return {
    url: url.toString(),
    drop: () => admin((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => undefined),
  }
}
