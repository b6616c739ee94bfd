/*
 * Runs the recent-search functions against an in-memory store, checking both the lists they return
 * and the raw JSON they leave behind. Each case builds its own store, so nothing carries over
 * between them. Seeding the store with raw text stands for a value left by an earlier run, whether
 * damaged or well formed.
 */
import { describe, expect, it } from 'vitest'
import type { KeyValueStore } from './appPlatform'
import { addRecent, clearRecent, readRecent, RECENT_SEARCHES, removeRecent } from './recentSearches'

function memoryStore(initial?: string): KeyValueStore & { value: () => string | null } {
  const map = new Map<string, string>(initial === undefined ? [] : [[RECENT_SEARCHES, initial]])
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    value: () => map.get(RECENT_SEARCHES) ?? null,
  }
}

describe('recent searches', () => {
  it('keeps each search once, newest first', () => {
    const store = memoryStore()
    // Four adds leave three entries: the second '芙莉莲' moves ahead of '鬼刀' instead of repeating,
    // and ' 蜘蛛侠 ' is trimmed before it is stored.
    for (const q of ['芙莉莲', '鬼刀', '芙莉莲', ' 蜘蛛侠 ']) addRecent(store, q)
    expect(readRecent(store)).toEqual(['蜘蛛侠', '芙莉莲', '鬼刀'])
  })

  it('keeps the last ten', () => {
    const store = memoryStore()
    // Twelve adds against a limit of ten push q1 and q2 off the end.
    for (let i = 1; i <= 12; i++) addRecent(store, `q${i}`)
    expect(readRecent(store)).toEqual(['q12', 'q11', 'q10', 'q9', 'q8', 'q7', 'q6', 'q5', 'q4', 'q3'])
  })

  it('ignores an empty search', () => {
    const store = memoryStore()
    addRecent(store, '   ')
    expect(readRecent(store)).toEqual([])
  })

  it('removes one, or all', () => {
    const store = memoryStore()
    for (const q of ['a', 'b', 'c']) addRecent(store, q)
    expect(removeRecent(store, 'b')).toEqual(['c', 'a'])
    expect(readRecent(store)).toEqual(['c', 'a'])
    clearRecent(store)
    expect(readRecent(store)).toEqual([])
  })

  it('stores a versioned value', () => {
    const store = memoryStore()
    addRecent(store, '芙莉莲')
    expect(JSON.parse(store.value() ?? '')).toEqual({ version: 1, queries: ['芙莉莲'] })
  })

  it.each([
    ['not JSON', '{oops'],
    ['a bare list', '["芙莉莲"]'],
    ['another version', '{"version":2,"queries":["芙莉莲"]}'],
    ['queries that are not a list', '{"version":1,"queries":"芙莉莲"}'],
    ['null', 'null'],
  ])('ignores a stored value that is %s and replaces it', (_what, stored) => {
    const store = memoryStore(stored)
    expect(readRecent(store)).toEqual([])
    // This check has to come before addRecent: it shows that the read alone already replaced the
    // bad value, which a later write would hide.
    expect(JSON.parse(store.value() ?? '')).toEqual({ version: 1, queries: [] })
    expect(addRecent(store, '鬼刀')).toEqual(['鬼刀'])
  })

  it('drops entries of a good value that are not texts', () => {
    const store = memoryStore('{"version":1,"queries":["芙莉莲",3,null,"鬼刀"]}')
    expect(readRecent(store)).toEqual(['芙莉莲', '鬼刀'])
  })
})
