import { join } from 'node:path'
import { openPostgresStore } from './postgresStore.ts'
import { openSqliteStore } from './sqliteStore.ts'
import type { Store } from './store.ts'

/** The SQLite file in the data directory, when no database address is set. */
export const sqliteFile = (dataDir: string): string => join(dataDir, 'solvane.db')

/** PostgreSQL when `databaseUrl` is set, else SQLite in the data directory. Migrates before it resolves. */
export function openStore(settings: { databaseUrl: string; dataDir: string }): Promise<Store> {
  return settings.databaseUrl ? openPostgresStore(settings.databaseUrl) : openSqliteStore(sqliteFile(settings.dataDir))
}
