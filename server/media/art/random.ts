// Deterministic randomness: the same name always draws the same picture, and the catalogue
// build gives the same lists on every run. The generator is the app's own, so both draw alike.
import { seededRandom } from '../../../app/contract/seededRandom.ts'

export { seededRandom }

/** FNV-1a over the UTF-16 units of a text: a stable 32-bit seed from a name. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193)
  }
  return hash >>> 0
}

/** Helpers over one generator, so drawing code reads as what it draws. */
export interface Dice {
  next(): number
  between(low: number, high: number): number
  int(low: number, high: number): number
  pick<T>(items: readonly T[]): T
}

export function dice(seed: number): Dice {
  const next = seededRandom(seed)
  return {
    next,
    between: (low, high) => low + (high - low) * next(),
    int: (low, high) => low + Math.floor((high - low + 1) * next()),
    pick<T>(items: readonly T[]): T {
      const item = items[Math.floor(items.length * next())]
      if (item === undefined) throw new Error('pick from an empty list')
      return item
    },
  }
}
