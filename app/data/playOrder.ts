import type { VideoEntry } from './types'

// How a list hands the player the order it shows, so the player can offer the entry after the one tapped.

/** The member of the player's page parameter that holds the list's order. */
export const PLAY_ORDER = 'playOrder'

const isVideoEntry = (value: unknown): value is VideoEntry => {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Record<string, unknown>
  return (
    typeof v.video === 'string' &&
    typeof v.image === 'string' &&
    typeof v.title === 'string' &&
    typeof v.type === 'string'
  )
}

const sameEntry = (a: VideoEntry, b: Partial<VideoEntry>): boolean =>
  a.video === b.video && a.image === b.image && a.title === b.title

/** The player's parameter for an entry tapped in a list: the entry's own members plus the list's order. */
export function withPlayOrder(entry: VideoEntry, shown: readonly VideoEntry[]): Record<string, unknown> {
  const order = shown.map(({ type, image, title, video }) => ({ type, image, title, video }))
  return { ...entry, [PLAY_ORDER]: order }
}

/** The entry after the one a parameter opens, in its list's order; null at the end or without an order. */
export function nextInOrder(param: Readonly<Record<string, unknown>>): VideoEntry | null {
  const order = param[PLAY_ORDER]
  if (!Array.isArray(order)) return null
  const entries = order.filter(isVideoEntry)
  const at = entries.findIndex((e) => sameEntry(e, param as Partial<VideoEntry>))
  return at < 0 ? null : (entries[at + 1] ?? null)
}

/** The parameter that opens the next entry, keeping the same order, so the one after it follows too. */
export function nextParam(param: Readonly<Record<string, unknown>>): Record<string, unknown> | null {
  const next = nextInOrder(param)
  return next && { ...next, [PLAY_ORDER]: param[PLAY_ORDER] }
}
