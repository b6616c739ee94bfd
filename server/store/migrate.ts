import { fileURLToPath } from 'node:url'
import Postgrator from 'postgrator'

export type Dialect = 'sqlite' | 'postgres'

export interface MigrationTarget {
  /** Runs one statement; selects return their rows. */
  query(sql: string): Promise<{ rows: Record<string, unknown>[] }>
  /** Runs a migration file (several statements) in one transaction. */
  script(sql: string): Promise<void>
  /** The database's name, for PostgreSQL's catalogue lookups. */
  database?: string
}

const folder = (dialect: Dialect): string => fileURLToPath(new URL(`./migrations/${dialect}/*.sql`, import.meta.url))

/**
 * Brings the schema up to the newest versioned SQL file of `migrations/<dialect>/`. The caller holds
 * whatever lock keeps two starting instances from migrating at once.
 */
export async function migrate(dialect: Dialect, target: MigrationTarget): Promise<number> {
  const postgrator = new Postgrator({
    migrationPattern: folder(dialect),
    driver: dialect === 'sqlite' ? 'sqlite3' : 'pg',
    database: target.database ?? '',
    schemaTable: 'schema_version',
    execQuery: (sql) => target.query(sql),
    execSqlScript: (sql) => target.script(sql),
  })
  await postgrator.migrate()
  return postgrator.getDatabaseVersion()
}
