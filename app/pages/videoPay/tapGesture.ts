import type { Timers } from '../../script/appPlatform'

// Taps on the video: a single tap shows or hides the controls; two quick taps on the left or right
// third seek back or forward (and each further quick tap there seeks again).

export type TapZone = 'left' | 'middle' | 'right'

/** Two taps at most this far apart count as one double tap. */
export const DOUBLE_TAP_MS = 300

/** Which third of the video's width a tap at x falls in. */
export function tapZone(x: number, width: number): TapZone {
  if (width <= 0) return 'middle'
  if (x < width / 3) return 'left'
  return x >= (width * 2) / 3 ? 'right' : 'middle'
}

export interface TapHandlers {
  single(): void
  double(zone: 'left' | 'right'): void
}

export function tapGesture(timers: Timers, on: TapHandlers): { tap(zone: TapZone): void; stop(): void } {
  let waiting: { zone: TapZone; timer: number } | null = null
  /** The side of a double tap just made: quick taps on it go on seeking. */
  let streak: { zone: 'left' | 'right'; timer: number } | null = null

  const clear = (): void => {
    if (waiting) timers.clearTimeout(waiting.timer)
    if (streak) timers.clearTimeout(streak.timer)
    waiting = null
    streak = null
  }
  const keepStreak = (zone: 'left' | 'right'): void => {
    streak = { zone, timer: timers.setTimeout(() => (streak = null), DOUBLE_TAP_MS) }
  }

  return {
    tap(zone) {
      if (streak && streak.zone === zone) {
        timers.clearTimeout(streak.timer)
        on.double(zone)
        return keepStreak(zone)
      }
      if (waiting && waiting.zone === zone && zone !== 'middle') {
        clear()
        on.double(zone)
        return keepStreak(zone)
      }
      const pending = waiting !== null
      clear()
      if (pending) on.single()
      // The middle has no double tap, so its tap need not wait.
      if (zone === 'middle') return on.single()
      waiting = {
        zone,
        timer: timers.setTimeout(() => {
          waiting = null
          on.single()
        }, DOUBLE_TAP_MS),
      }
    },
    stop: clear,
  }
}
