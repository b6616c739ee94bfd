// Pure pieces of the player's controls, kept apart so they are tested without a video element.

/** 65 → "01:05", 3725 → "1:02:05"; unknown or negative times read "00:00". */
export function formatTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const h = Math.floor(whole / 3600)
  const m = Math.floor((whole % 3600) / 60)
  const s = whole % 60
  const two = (n: number): string => String(n).padStart(2, '0')
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`
}

/** Where a pointer stands along a bar, from 0 at its left edge to 1 at its right, clamped. */
export function fractionAt(clientX: number, bar: { left: number; width: number }): number {
  if (bar.width <= 0) return 0
  return Math.min(1, Math.max(0, (clientX - bar.left) / bar.width))
}

/** The played part of a clip, 0 to 1; 0 while the length is not known. */
export function playedFraction(currentTime: number, duration: number): number {
  if (!Number.isFinite(duration) || duration <= 0) return 0
  return Math.min(1, Math.max(0, currentTime / duration))
}
