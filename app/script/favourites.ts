import type { KeyValueStore } from './appPlatform'

/** The one storage key of the favourites list; nothing else in the app touches it. */
export const VIDEO_ARR = 'videoArr'

/** One kept video. */
export interface FavouriteEntry {
  video: string
  image: string
}

export type FavouritesRead =
  /** The key is absent or its text empty: nothing has been kept yet. */
  | { kind: 'none' }
  | { kind: 'list'; entries: FavouriteEntry[] }
  /** The stored text is not a JSON array of entries; readers stop here. */
  | { kind: 'unparsable'; error: string }

export type AddResult = 'added' | 'already' | 'unparsable'

/** A page parameter, a catalogue record or an entry: anything with the two members. */
export interface FavouriteSource {
  readonly video?: unknown
  readonly image?: unknown
}

function isEntry(value: unknown): value is FavouriteEntry {
  if (typeof value !== 'object' || value === null) return false
  const { video, image } = value as Record<string, unknown>
  return typeof video === 'string' && typeof image === 'string'
}

/** Only the two members, whatever else the source carries. */
export function favouriteFrom(source: FavouriteSource): FavouriteEntry {
  const text = (value: unknown): string => (typeof value === 'string' ? value : '')
  return { video: text(source.video), image: text(source.image) }
}

export function readFavourites(store: KeyValueStore): FavouritesRead {
  const text = store.getItem(VIDEO_ARR)
  if (text === null || text === '') return { kind: 'none' }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch (error) {
    return { kind: 'unparsable', error: String(error) }
  }
  // Anything but an array of entries is refused whole: rewriting it would lose what the user kept.
  if (!Array.isArray(parsed) || !parsed.every(isEntry))
    return { kind: 'unparsable', error: 'not an array of favourites' }
  return { kind: 'list', entries: parsed.map(favouriteFrom) }
}

/** Whether the list already holds this picture; `video` is not compared. */
export function jiaoyan(entries: readonly FavouriteEntry[], entry: FavouriteEntry): boolean {
  return entries.some((kept) => kept.image === entry.image)
}

/** Appends the entry unless its picture is kept already; every write stores the whole array. */
export function addFavourite(store: KeyValueStore, source: FavouriteSource): AddResult {
  const entry = favouriteFrom(source)
  const read = readFavourites(store)
  if (read.kind === 'unparsable') return 'unparsable'
  const entries = read.kind === 'list' ? read.entries : []
  if (jiaoyan(entries, entry)) return 'already'
  store.setItem(VIDEO_ARR, JSON.stringify([...entries, entry]))
  return 'added'
}

/** Whether the list holds this picture; an unreadable list holds nothing. */
export function isFavourite(store: KeyValueStore, source: FavouriteSource): boolean {
  const read = readFavourites(store)
  return read.kind === 'list' && jiaoyan(read.entries, favouriteFrom(source))
}

/** Removes the entry with this picture; false when the list is unreadable or does not hold it. */
export function removeFavourite(store: KeyValueStore, source: FavouriteSource): boolean {
  const { image } = favouriteFrom(source)
  const read = readFavourites(store)
  if (read.kind !== 'list') return false
  const rest = read.entries.filter((entry) => entry.image !== image)
  if (rest.length === read.entries.length) return false
  store.setItem(VIDEO_ARR, JSON.stringify(rest))
  return true
}

/**
 * Adds the entries whose pictures are not kept yet, after the kept ones; the count added. An
 * unreadable list is left as it is (-1): overwriting it would lose what it holds.
 */
export function mergeFavourites(store: KeyValueStore, sources: readonly FavouriteSource[]): number {
  const read = readFavourites(store)
  if (read.kind === 'unparsable') return -1
  const entries = read.kind === 'list' ? [...read.entries] : []
  const before = entries.length
  for (const source of sources) {
    const entry = favouriteFrom(source)
    if (entry.image !== '' && !jiaoyan(entries, entry)) entries.push(entry)
  }
  if (entries.length > before) store.setItem(VIDEO_ARR, JSON.stringify(entries))
  return entries.length - before
}
