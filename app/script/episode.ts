import { withPlayOrder } from '../data/playOrder'
import type { WindowManager } from './appPlatform'

// A catalogue record as the library keys it: all four fields together, so two episodes that share a
// clip (or a cover) are still two entries.

export interface Episode {
  type: string
  title: string
  image: string
  video: string
}

const FIELDS = ['type', 'title', 'image', 'video'] as const

/** The record's four fields, or null when one is missing or not text; other members are dropped. */
export function episodeFrom(value: unknown): Episode | null {
  if (typeof value !== 'object' || value === null) return null
  const record = value as Record<string, unknown>
  if (!FIELDS.every((field) => typeof record[field] === 'string')) return null
  const { type, title, image, video } = record as unknown as Episode
  return { type, title, image, video }
}

export function sameEpisode(a: Episode, b: Episode): boolean {
  return FIELDS.every((field) => a[field] === b[field])
}

/**
 * Plays the episode in the player, which continues from its stored position (or its copy on the device).
 * `shown`, the list it was tapped in, lets "下一集" go on in that list's order.
 */
export function openEpisode(windows: WindowManager, episode: Episode, shown: readonly Episode[] = []): void {
  const pageParam = shown.length > 0 ? withPlayOrder(episode, shown) : { ...episode }
  windows.open({ name: 'videoPay', url: 'pages/videoPay/videoPay', pageParam })
}
