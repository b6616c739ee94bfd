// Builders for the library's unit tests.
import type { KeyValueStore } from './appPlatform'
import type { Episode } from './episode'

/** A record of the catalogue; `n` makes it distinct, `over` changes fields. */
export function episode(n: number, over: Partial<Episode> = {}): Episode {
  return {
    type: '日剧',
    title: `日剧 第${n}集`,
    image: `http://m.test/media/cover/riju/${n}.svg`,
    video: 'http://m.test/media/clips/sea.mp4',
    ...over,
  }
}

/** A store over a map, with every write recorded. */
export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { values: Map<string, string>; writes: string[] } {
  const values = new Map(Object.entries(initial))
  const writes: string[] = []
  return {
    values,
    writes,
    getItem: (key) => values.get(key) ?? null,
    setItem(key, value) {
      writes.push(key)
      values.set(key, value)
    },
  }
}

/** A store whose writes fail as a full one's do. */
export function fullStore(initial: Record<string, string> = {}): KeyValueStore {
  const values = new Map(Object.entries(initial))
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError')
    },
  }
}

export const versioned = (items: unknown[], v = 1): string => JSON.stringify({ v, items })
