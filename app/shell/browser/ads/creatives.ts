/** A house-ad creative as the backend serves it. */
export interface Creative {
  id: string
  title: string
  /**
   * May be relative: the house ad network resolves it against the backend host.
   */
  image: string
}

export interface Creatives {
  splash: Creative[]
  interstitial: Creative[]
  native: Creative[]
}

function isCreative(value: unknown): value is Creative {
  if (typeof value !== 'object' || value === null) return false
  const c = value as Record<string, unknown>
  return typeof c.id === 'string' && typeof c.title === 'string' && typeof c.image === 'string'
}

/** Checks the backend's answer; anything malformed counts as no creatives. */
export function parseCreatives(value: unknown): Creatives | null {
  if (typeof value !== 'object' || value === null) return null
  const v = value as Record<string, unknown>
  const list = (key: string): Creative[] | null => {
    const items = v[key]
    // One bad item rejects its whole list, while an empty list passes.
    return Array.isArray(items) && items.every(isCreative) ? items : null
  }
  const splash = list('splash')
  const interstitial = list('interstitial')
  const native = list('native')
  // One rejected list discards all three; an empty array is truthy and stays.
  if (!splash || !interstitial || !native) return null
  return { splash, interstitial, native }
}

export function pick<T>(items: T[], random: () => number = Math.random): T | undefined {
  // With 3 items and 0.5 the index is floor(1.5) = 1. An empty list gives undefined, which callers
  // must handle.
  return items[Math.floor(random() * items.length)]
}
