import type { KeyValueStore } from './appPlatform'
import { episodeFrom, sameEpisode, type Episode } from './episode'
import { readItems, seconds, writeItems, type ListForm } from './storedList'

// Every episode opened in the player, newest first, once each, with how far it was watched.

/** The one storage key of the history. */
export const WATCH_HISTORY = 'watchHistory'
export const MAX_HISTORY = 300
/** Watched to this close to the end counts as seen whole. */
const DONE_MARGIN_S = 0.5

export interface WatchEntry {
  episode: Episode
  /** Where the user got to. */
  seconds: number
  /** The clip's length; 0 while unknown. */
  duration: number
  /** When it was last opened, ms since 1970. */
  at: number
}

export const historyForm: ListForm<WatchEntry> = {
  key: WATCH_HISTORY,
  version: 1,
  max: MAX_HISTORY,
  item(value) {
    if (typeof value !== 'object' || value === null) return null
    const record = value as Record<string, unknown>
    const episode = episodeFrom(record.episode)
    const at = seconds(record.seconds)
    const duration = seconds(record.duration)
    const when = seconds(record.at)
    return episode && at !== null && duration !== null && when !== null
      ? { episode, seconds: at, duration, at: when }
      : null
  },
}

export function readHistory(store: KeyValueStore): WatchEntry[] {
  return readItems(store, historyForm)
}

/** Puts the episode first with this progress; the oldest beyond the bound go. */
export function recordWatch(
  store: KeyValueStore,
  episode: Episode,
  at: number,
  duration: number,
  now: number = Date.now(),
): void {
  const rest = readHistory(store).filter((entry) => !sameEpisode(entry.episode, episode))
  const entry = { episode, seconds: seconds(at) ?? 0, duration: seconds(duration) ?? 0, at: now }
  writeItems(store, historyForm, [entry, ...rest])
}

/** The episode was opened: it goes first, keeping the progress it had (or `at`, when it is new). */
export function noteOpened(store: KeyValueStore, episode: Episode, at: number, now: number = Date.now()): void {
  const kept = readHistory(store).find((entry) => sameEpisode(entry.episode, episode))
  recordWatch(store, episode, kept?.seconds ?? at, kept?.duration ?? 0, now)
}

export function removeWatch(store: KeyValueStore, episode: Episode): void {
  writeItems(
    store,
    historyForm,
    readHistory(store).filter((entry) => !sameEpisode(entry.episode, episode)),
  )
}

export function clearHistory(store: KeyValueStore): void {
  writeItems(store, historyForm, [])
}

export function isFinished(entry: Pick<WatchEntry, 'seconds' | 'duration'>): boolean {
  return entry.duration > 0 && entry.seconds >= entry.duration - DONE_MARGIN_S
}

/** The part watched, 0 to 1. */
export function watchedFraction(entry: Pick<WatchEntry, 'seconds' | 'duration'>): number {
  return entry.duration > 0 ? Math.min(1, entry.seconds / entry.duration) : 0
}

/** "看到 mm:ss", or "已看完" once seen to the end. */
export function progressText(entry: Pick<WatchEntry, 'seconds' | 'duration'>): string {
  if (isFinished(entry)) return '已看完'
  const whole = Math.floor(entry.seconds)
  const mm = String(Math.floor(whole / 60)).padStart(2, '0')
  const ss = String(whole % 60).padStart(2, '0')
  return `看到 ${mm}:${ss}`
}
