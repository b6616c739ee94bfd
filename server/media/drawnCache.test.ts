import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { DrawnCache } from './drawnCache.ts'

describe('DrawnCache', () => {
  it('keeps only as many drawings as its limit, the least recently used going first', () => {
    const draws: string[] = []
    const cache = new DrawnCache(2)
    const get = (key: string): string => cache.get(key, 'identity', () => (draws.push(key), key)).toString()
    expect([get('a'), get('b'), get('a'), get('c'), get('a'), get('b')]).toEqual(['a', 'b', 'a', 'c', 'a', 'b'])
    // b was the least recently used when c came, so only it was drawn again.
    expect(draws).toEqual(['a', 'b', 'c', 'b'])
    expect(cache.size).toBe(2)
  })

  it('draws once for all its codings', () => {
    let draws = 0
    const cache = new DrawnCache(4)
    const draw = (): string => (draws++, '<svg>' + 'x'.repeat(500) + '</svg>')
    const gzip = cache.get('k', 'gzip', draw)
    cache.get('k', 'br', draw)
    expect(cache.get('k', 'gzip', draw)).toBe(gzip)
    expect(gunzipSync(gzip).toString()).toBe(cache.get('k', 'identity', draw).toString())
    expect(draws).toBe(1)
  })
})
