import type { KeyValueStore } from './appPlatform'

// A list the library keeps under one key, as JSON text of `{ v, items }`. A write stores the whole
// value in one setItem, which the store applies whole or not at all, so a crash or a closed tab never
// leaves half a list. A read never fails: items that are not of the list's form are skipped, and a
// value that is not the stored form at all reads as an empty list, which the next write replaces.

export interface ListForm<T> {
  key: string
  version: number
  /** The item, or null when the stored value is not one. */
  item: (value: unknown) => T | null
  /** Items kept at most; the first ones (the newest) stay. */
  max: number
}

export type ListRead<T> =
  | { kind: 'list'; items: T[] }
  /** Nothing stored, or a value of another form (another version, an old shape, damaged text). */
  | { kind: 'other'; items: T[] }

export function readStoredList<T>(store: KeyValueStore, form: ListForm<T>): ListRead<T> {
  const text = store.getItem(form.key)
  if (text === null || text === '') return { kind: 'other', items: [] }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return { kind: 'other', items: [] }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { kind: 'other', items: [] }
  const { v, items } = parsed as { v?: unknown; items?: unknown }
  if (v !== form.version || !Array.isArray(items)) return { kind: 'other', items: [] }
  const kept: T[] = []
  for (const value of items) {
    const item = form.item(value)
    if (item !== null) kept.push(item)
  }
  return { kind: 'list', items: kept.slice(0, form.max) }
}

/** The list's items; see readStoredList. */
export function readItems<T>(store: KeyValueStore, form: ListForm<T>): T[] {
  return readStoredList(store, form).items
}

/** Stores the whole list; false when the store refused it (full), in which case the old value stays. */
export function writeItems<T>(store: KeyValueStore, form: ListForm<T>, items: readonly T[]): boolean {
  try {
    store.setItem(form.key, JSON.stringify({ v: form.version, items: items.slice(0, form.max) }))
    return true
  } catch {
    return false
  }
}

/** A finite number not below 0, or null. */
export function seconds(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null
}
