import type { KeyValueStore } from './appPlatform'
import { favouriteFrom, mergeFavourites, readFavourites, type FavouriteEntry } from './favourites'
import { sameEpisode } from './episode'
import { positionsForm, readPositions, type PlayPosition } from './playPositions'
import { readItems, writeItems, type ListForm } from './storedList'
import { historyForm, readHistory, type WatchEntry } from './watchHistory'
import { RECENT_LIMIT, readRecent, writeRecent } from './recentSearches'

// One JSON file with what the user keeps on the device. Importing merges: nothing kept is lost and an
// entry both sides hold stays once. Each key is written whole, so an import cut short is finished by
// importing the same file again.

export const BACKUP_FORMAT = 'solvane-backup'
export const BACKUP_VERSION = 1
/** Larger files are not backups of this app. */
export const MAX_BACKUP_BYTES = 5 * 1024 * 1024
export const NOT_A_BACKUP = '无法识别的备份文件'

export interface Backup {
  format: typeof BACKUP_FORMAT
  version: typeof BACKUP_VERSION
  exportedAt: string
  favourites: FavouriteEntry[]
  history: WatchEntry[]
  positions: PlayPosition[]
  /** The recent searches, newest first. */
  searches: string[]
}

export function backupOf(store: KeyValueStore, now: Date): Backup {
  const favourites = readFavourites(store)
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: now.toISOString(),
    favourites: favourites.kind === 'list' ? favourites.entries : [],
    history: readHistory(store),
    positions: readPositions(store),
    searches: readRecent(store),
  }
}

/** "solvane-backup-2026-12-26.json", by the device's own calendar. */
export function backupFileName(now: Date): string {
  const pad = (n: number): string => String(n).padStart(2, '0')
  return `solvane-backup-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`
}

/** Every item of the section, or null when one is not of the form: a damaged file is refused whole. */
function section<T>(value: unknown, item: (value: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null
  const items: T[] = []
  for (const entry of value) {
    const parsed = item(entry)
    if (parsed === null) return null
    items.push(parsed)
  }
  return items
}

function favourite(value: unknown): FavouriteEntry | null {
  if (typeof value !== 'object' || value === null) return null
  const { video, image } = value as Record<string, unknown>
  return typeof video === 'string' && typeof image === 'string' && image !== '' ? favouriteFrom({ video, image }) : null
}

function search(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null
}

/** The backup in the text, or null when it is not one (another file, another version, damaged). */
export function parseBackup(text: string): Backup | null {
  if (text.length > MAX_BACKUP_BYTES) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof parsed !== 'object' || parsed === null) return null
  const file = parsed as Record<string, unknown>
  if (file.format !== BACKUP_FORMAT || file.version !== BACKUP_VERSION || typeof file.exportedAt !== 'string')
    return null
  const favourites = section(file.favourites, favourite)
  const history = section(file.history, historyForm.item)
  const positions = section(file.positions, positionsForm.item)
  const searches = section(file.searches, search)
  if (!favourites || !history || !positions || !searches) return null
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: file.exportedAt,
    favourites,
    history,
    positions,
    searches,
  }
}

/** The kept items with the incoming ones the kept do not hold; the count of those added. */
function union<T extends { episode: WatchEntry['episode'] }>(kept: T[], incoming: T[]): { items: T[]; added: number } {
  const added = incoming.filter((item) => !kept.some((k) => sameEpisode(k.episode, item.episode)))
  return { items: [...kept, ...added], added: added.length }
}

function mergeList<T extends { episode: WatchEntry['episode'] }>(
  store: KeyValueStore,
  form: ListForm<T>,
  incoming: T[],
  order?: (a: T, b: T) => number,
): number {
  const { items, added } = union(readItems(store, form), incoming)
  if (added > 0) writeItems(store, form, order ? items.sort(order) : items)
  return added
}

/** The device's own searches stay first; the file's follow, once each, up to the list's length. */
function mergeSearches(store: KeyValueStore, incoming: readonly string[]): void {
  const kept = readRecent(store)
  const added = incoming.filter((query) => !kept.includes(query))
  if (added.length > 0) writeRecent(store, [...kept, ...added].slice(0, RECENT_LIMIT))
}

export interface ImportResult {
  favourites: number
  history: number
}

/** Merges the backup into the store: what it adds, by section. */
export function importBackup(store: KeyValueStore, backup: Backup): ImportResult {
  // A stored list that cannot be read is left alone rather than overwritten.
  const favourites = Math.max(0, mergeFavourites(store, backup.favourites))
  const history = mergeList(store, historyForm, backup.history, (a, b) => b.at - a.at)
  mergeList(store, positionsForm, backup.positions)
  mergeSearches(store, backup.searches)
  return { favourites, history }
}

export function importedText(result: ImportResult): string {
  return `已导入 ${result.favourites} 条收藏、${result.history} 条观看记录`
}
