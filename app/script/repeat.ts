import type { Timers } from './appPlatform'

/**
 * Runs `fn` every `ms` on one-shot timers (a page's, so it stops with the page); returns the stop.
 * Library screens re-read their store this way, as a window above them (the player) changes it.
 */
export function repeat(timers: Timers, ms: number, fn: () => void): () => void {
  let handle: number | null = null
  const tick = (): void => {
    fn()
    handle = timers.setTimeout(tick, ms)
  }
  handle = timers.setTimeout(tick, ms)
  return () => {
    if (handle !== null) timers.clearTimeout(handle)
    handle = null
  }
}
