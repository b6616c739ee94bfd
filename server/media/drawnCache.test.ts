/*
 * Checks DrawnCache through get, size and bytes, with draw callbacks that record or count their
 * calls, so an answer served from the cache shows as a draw that did not happen.
 */
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { DrawnCache } from './drawnCache.ts'

describe('DrawnCache', () => {
  it('holds no more bytes than its bound, the least recently used going first', () => {
    const draws: string[] = []
    // Room for two drawings of 10 bytes.
    const cache = new DrawnCache(25)
    // Each drawing is its key ten times over, so the first character tells whose drawing came
    // back.
    const get = (key: string): string =>
      cache.get(key, 'identity', () => (draws.push(key), key.repeat(10))).toString()[0] ?? ''
    expect(['a', 'b', 'a', 'c', 'a', 'b'].map(get)).toEqual(['a', 'b', 'a', 'c', 'a', 'b'])
    // b was the least recently used when c came, so only it was drawn again.
    expect(draws).toEqual(['a', 'b', 'c', 'b'])
    // Drawing b again made 30 bytes, over 25, so c went and a and b remain.
    expect([cache.size, cache.bytes]).toEqual([2, 20])
  })

  it('counts compressed forms, and keeps the newest drawing even when it alone is over the bound', () => {
    const cache = new DrawnCache(100)
    const big = 'y'.repeat(400)
    cache.get('small', 'identity', () => 'x'.repeat(50))
    expect(cache.get('big', 'identity', () => big).toString()).toBe(big)
    // 50 + 400 is over 100, so small goes; the loop then reaches big itself and stops.
    expect([cache.size, cache.bytes]).toEqual([1, 400])
    cache.get('big', 'gzip', () => big)
    expect(cache.bytes).toBeGreaterThan(400)
  })

  it('draws once for all its codings', () => {
    let draws = 0
    const cache = new DrawnCache(1 << 20)
    const draw = (): string => (draws++, '<svg>' + 'x'.repeat(500) + '</svg>')
    const gzip = cache.get('k', 'gzip', draw)
    cache.get('k', 'br', draw)
    // toBe compares the Buffer object, so compressing a second time would fail even with equal
    // bytes.
    expect(cache.get('k', 'gzip', draw)).toBe(gzip)
    expect(gunzipSync(gzip).toString()).toBe(cache.get('k', 'identity', draw).toString())
    expect(draws).toBe(1)
  })
})
