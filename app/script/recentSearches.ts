// The last searches, newest first, in the key-value store under one key with a versioned value.
// A value that does not read as this version is ignored and replaced at the next write.
import type { KeyValueStore } from './appPlatform'

export const RECENT_SEARCHES = 'sousuoJilu'
export const RECENT_VERSION = 1
export const RECENT_LIMIT = 10

interface Stored {
  version: typeof RECENT_VERSION
  queries: string[]
}

function parse(text: string | null): string[] | null {
  if (text === null) return null
  try {
    const value: unknown = JSON.parse(text)
    if (typeof value !== 'object' || value === null) return null
    const { version, queries } = value as Partial<Stored>
    if (version !== RECENT_VERSION || !Array.isArray(queries)) return null
    return queries.filter((q): q is string => typeof q === 'string' && q.trim() !== '').slice(0, RECENT_LIMIT)
  } catch {
    return null
  }
}

export function readRecent(store: KeyValueStore): string[] {
  const text = store.getItem(RECENT_SEARCHES)
  const queries = parse(text)
  // A corrupt value is replaced at once, so it cannot trouble a later reader.
  if (queries === null && text !== null) writeRecent(store, [])
  return queries ?? []
}

export function writeRecent(store: KeyValueStore, queries: readonly string[]): void {
  const value: Stored = { version: RECENT_VERSION, queries: queries.slice(0, RECENT_LIMIT) }
  store.setItem(RECENT_SEARCHES, JSON.stringify(value))
}

/** Puts a search first (once), keeping the last ten; returns the new list. */
export function addRecent(store: KeyValueStore, query: string): string[] {
  const trimmed = query.trim()
  if (trimmed === '') return readRecent(store)
  const queries = [trimmed, ...readRecent(store).filter((q) => q !== trimmed)].slice(0, RECENT_LIMIT)
  writeRecent(store, queries)
  return queries
}

export function removeRecent(store: KeyValueStore, query: string): string[] {
  const queries = readRecent(store).filter((q) => q !== query)
  writeRecent(store, queries)
  return queries
}

export function clearRecent(store: KeyValueStore): string[] {
  writeRecent(store, [])
  return []
}
