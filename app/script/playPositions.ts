import type { KeyValueStore, Timers } from './appPlatform'
import { episodeFrom, sameEpisode, type Episode } from './episode'
import { readStoredList, seconds, writeItems, type ListForm } from './storedList'
import { noteOpened, recordWatch } from './watchHistory'

// Where the user stopped each episode, so the player continues from there on the next open. A position
// belongs to the catalogue record, not to its clip: episodes sharing a clip keep their own.

/** The one storage key of the positions; nothing else in the app touches it. */
export const PLAY_POSITIONS = 'playPositions'
/** Only the most recently played episodes are remembered. */
export const MAX_POSITIONS = 300
/** At most one write per this many ms while a video plays. */
export const SAVE_EVERY_MS = 500
/** A position this close to the end counts as watched to the end. */
export const END_MARGIN_S = 0.5

export interface PlayPosition {
  episode: Episode
  seconds: number
}

export const positionsForm: ListForm<PlayPosition> = {
  key: PLAY_POSITIONS,
  version: 1,
  max: MAX_POSITIONS,
  item(value) {
    if (typeof value !== 'object' || value === null) return null
    const { episode, seconds: at } = value as Record<string, unknown>
    const found = episodeFrom(episode)
    const s = seconds(at)
    return found && s !== null ? { episode: found, seconds: s } : null
  },
}

/** Newest first. Positions stored under clip addresses (a bare array) are dropped here, once. */
export function readPositions(store: KeyValueStore): PlayPosition[] {
  const read = readStoredList(store, positionsForm)
  if (read.kind === 'other' && store.getItem(PLAY_POSITIONS)?.startsWith('[')) writeItems(store, positionsForm, [])
  return read.items
}

/** The stored position of an episode in seconds; 0 when none is stored. */
export function positionOf(store: KeyValueStore, episode: Episode): number {
  return readPositions(store).find((p) => sameEpisode(p.episode, episode))?.seconds ?? 0
}

/** Stores the position as the most recent one, dropping the oldest beyond the bound. */
export function savePosition(store: KeyValueStore, episode: Episode, at: number): void {
  if (seconds(at) === null) return
  const rest = readPositions(store).filter((p) => !sameEpisode(p.episode, episode))
  writeItems(store, positionsForm, [{ episode, seconds: at }, ...rest])
}

export function forgetPosition(store: KeyValueStore, episode: Episode): void {
  const positions = readPositions(store)
  const rest = positions.filter((p) => !sameEpisode(p.episode, episode))
  if (rest.length !== positions.length) writeItems(store, positionsForm, rest)
}

/** Where to start a video of this length: the stored position, or 0 when it is at (or past) the end. */
export function resumeAt(saved: number, duration: number): number {
  if (saved <= 0) return 0
  if (Number.isFinite(duration) && duration > 0 && saved >= duration - END_MARGIN_S) return 0
  return saved
}

export interface PositionSaver {
  /** The episode being played, once known; updates wait until then. */
  use(episode: Episode): void
  /** The current time while playing; written at most once per SAVE_EVERY_MS, with the history's progress. */
  update(seconds: number, duration?: number): void
  /** Writes a position still waiting, e.g. on pause or when the player closes. */
  flush(): void
  /** The video played to its end: the next open starts from 0, the history says it was seen. */
  ended(duration?: number): void
}

/** Saves one episode's position, throttled: the first update writes at once, later ones at the pace set. */
export function positionSaver(store: KeyValueStore, timers: Timers, initial: Episode | null = null): PositionSaver {
  let episode = initial
  let pending: number | null = null
  let length = 0
  let timer: number | null = null

  const write = (): void => {
    if (pending === null || episode === null) return
    savePosition(store, episode, pending)
    recordWatch(store, episode, pending, length)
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
    use(next) {
      episode = next
      noteOpened(store, next, positionOf(store, next))
      write()
    },
    update(at, duration) {
      pending = at
      if (duration !== undefined && Number.isFinite(duration) && duration > 0) length = duration
      if (timer !== null) return
      write()
      timer = timers.setTimeout(tick, SAVE_EVERY_MS)
    },
    flush() {
      stop()
      write()
    },
    ended(duration) {
      stop()
      pending = null
      if (duration !== undefined && Number.isFinite(duration) && duration > 0) length = duration
      if (episode === null) return
      forgetPosition(store, episode)
      recordWatch(store, episode, length, length)
    },
  }
}
