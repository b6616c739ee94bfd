import type { KeyValueStore, Timers } from './appPlatform'

// Where the user stopped each video, so the player continues from there on the next open.

/** The one storage key of the positions; nothing else in the app touches it. */
export const PLAY_POSITIONS = 'playPositions'
/** Only the most recently played videos are remembered. */
export const MAX_POSITIONS = 300
/** At most one write per this many ms while a video plays. */
export const SAVE_EVERY_MS = 500
/** A position this close to the end counts as watched to the end. */
export const END_MARGIN_S = 0.5

/** Stored form: JSON text of an array of [video address, seconds], least recently played first. */
type Entry = [video: string, seconds: number]

function isEntry(value: unknown): value is Entry {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    typeof value[0] === 'string' &&
    typeof value[1] === 'number' &&
    Number.isFinite(value[1]) &&
    value[1] >= 0
  )
}

/** The stored entries; a value that is not the stored form reads as none, and the next write replaces it. */
function readEntries(store: KeyValueStore): Entry[] {
  const text = store.getItem(PLAY_POSITIONS)
  if (!text) return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed.filter(isEntry) : []
  } catch {
    return []
  }
}

function writeEntries(store: KeyValueStore, entries: Entry[]): void {
  try {
    store.setItem(PLAY_POSITIONS, JSON.stringify(entries.slice(-MAX_POSITIONS)))
  } catch {
    // A full store loses a position, never the playback.
  }
}

/** The stored position of a video in seconds; 0 when none is stored. */
export function positionOf(store: KeyValueStore, video: string): number {
  return readEntries(store).find(([v]) => v === video)?.[1] ?? 0
}

/** Stores the position as the most recent one, dropping the oldest beyond the bound. */
export function savePosition(store: KeyValueStore, video: string, seconds: number): void {
  if (!Number.isFinite(seconds) || seconds < 0) return
  writeEntries(store, [...readEntries(store).filter(([v]) => v !== video), [video, seconds]])
}

export function forgetPosition(store: KeyValueStore, video: string): void {
  const entries = readEntries(store)
  const rest = entries.filter(([v]) => v !== video)
  if (rest.length !== entries.length) writeEntries(store, rest)
}

/** Where to start a video of this length: the stored position, or 0 when it is at (or past) the end. */
export function resumeAt(saved: number, duration: number): number {
  if (saved <= 0) return 0
  if (Number.isFinite(duration) && duration > 0 && saved >= duration - END_MARGIN_S) return 0
  return saved
}

export interface PositionSaver {
  /** The current time while playing; written at most once per SAVE_EVERY_MS. */
  update(seconds: number): void
  /** Writes a position still waiting, e.g. on pause or when the player closes. */
  flush(): void
  /** The video played to its end: the next open starts from 0. */
  ended(): void
}

/** Saves one video's position, throttled: the first update writes at once, later ones at the pace set. */
export function positionSaver(store: KeyValueStore, timers: Timers, video: string): PositionSaver {
  let pending: number | null = null
  let timer: number | null = null

  const write = (): void => {
    if (pending === null) return
    savePosition(store, video, pending)
    pending = null
  }
  const tick = (): void => {
    timer = null
    if (pending === null) return
    write()
    timer = timers.setTimeout(tick, SAVE_EVERY_MS)
  }
  const stop = (): void => {
    if (timer !== null) timers.clearTimeout(timer)
    timer = null
  }

  return {
    update(seconds) {
      pending = seconds
      if (timer !== null) return
      write()
      timer = timers.setTimeout(tick, SAVE_EVERY_MS)
    },
    flush() {
      stop()
      write()
    },
    ended() {
      stop()
      pending = null
      forgetPosition(store, video)
    },
  }
}
