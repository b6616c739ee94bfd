import { describe, expect, it } from 'vitest'
import { FakeTimers } from '../shell/fake/fakePlatform'
import type { KeyValueStore } from './appPlatform'
import {
  MAX_POSITIONS,
  PLAY_POSITIONS,
  SAVE_EVERY_MS,
  forgetPosition,
  positionOf,
  positionSaver,
  resumeAt,
  savePosition,
} from './playPositions'

function memoryStore(text: string | null = null): KeyValueStore & { writes: string[]; text(): string | null } {
  const writes: string[] = []
  let value = text
  return {
    writes,
    text: () => value,
    getItem: (key) => (key === PLAY_POSITIONS ? value : null),
    setItem(key, next) {
      if (key !== PLAY_POSITIONS) throw new Error(`unexpected key ${key}`)
      writes.push(next)
      value = next
    },
  }
}

const sea = 'http://m.test/media/clips/sea.mp4'
const rain = 'http://m.test/media/clips/rain.mp4'

describe('positionOf', () => {
  it.each<[string, string | null, number]>([
    ['nothing stored', null, 0],
    [
      'a stored position',
      JSON.stringify([
        [rain, 1],
        [sea, 2.5],
      ]),
      2.5,
    ],
    ['another video only', JSON.stringify([[rain, 1]]), 0],
    ['text that is not JSON', '{broken', 0],
    ['JSON that is not a list', '{"sea":3}', 0],
    ['an entry of the wrong form', JSON.stringify([[sea, '3']]), 0],
    ['a negative position', JSON.stringify([[sea, -4]]), 0],
  ])('reads %s as %s', (_name, stored, seconds) => {
    expect(positionOf(memoryStore(stored), sea)).toBe(seconds)
  })
})

describe('savePosition', () => {
  it('replaces a corrupt value with a readable one', () => {
    const store = memoryStore('{broken')
    savePosition(store, sea, 3)
    expect(store.text()).toBe(JSON.stringify([[sea, 3]]))
  })

  it('moves the video played last to the end, keeping the others', () => {
    const store = memoryStore(
      JSON.stringify([
        [sea, 1],
        [rain, 2],
      ]),
    )
    savePosition(store, sea, 4)
    expect(JSON.parse(store.text() ?? '')).toEqual([
      [rain, 2],
      [sea, 4],
    ])
  })

  it(`keeps only the ${MAX_POSITIONS} most recent videos`, () => {
    const store = memoryStore()
    for (let i = 0; i <= MAX_POSITIONS; i++) savePosition(store, `v${i}`, i + 1)
    expect(positionOf(store, 'v0')).toBe(0)
    expect(positionOf(store, 'v1')).toBe(2)
    expect(positionOf(store, `v${MAX_POSITIONS}`)).toBe(MAX_POSITIONS + 1)
    expect(JSON.parse(store.text() ?? '')).toHaveLength(MAX_POSITIONS)
  })

  it('survives a store that refuses the write', () => {
    const store: KeyValueStore = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    }
    expect(() => savePosition(store, sea, 1)).not.toThrow()
  })

  it('forgets one video and leaves the others', () => {
    const store = memoryStore(
      JSON.stringify([
        [sea, 1],
        [rain, 2],
      ]),
    )
    forgetPosition(store, sea)
    expect(positionOf(store, sea)).toBe(0)
    expect(positionOf(store, rain)).toBe(2)
  })
})

describe('resumeAt', () => {
  it.each([
    [0, 5, 0],
    [2, 5, 2],
    [4.6, 5, 0],
    [7, 5, 0],
    [2, Number.NaN, 2],
  ])('a position of %s s in a %s s video starts at %s', (saved, duration, start) => {
    expect(resumeAt(saved, duration)).toBe(start)
  })
})

describe('positionSaver', () => {
  function setup() {
    const store = memoryStore()
    const timers = new FakeTimers()
    return { store, timers, saver: positionSaver(store, timers, sea) }
  }

  it(`writes at most once per ${SAVE_EVERY_MS} ms, the latest time last`, () => {
    const { store, timers, saver } = setup()
    for (let t = 0; t <= 1000; t += 50) {
      saver.update(t / 1000)
      timers.advance(50)
    }
    timers.advance(SAVE_EVERY_MS)
    // 21 updates over 1.05 s: the first at once, then one per interval.
    expect(store.writes.length).toBeLessThanOrEqual(4)
    expect(positionOf(store, sea)).toBe(1)
  })

  it('writes a waiting position on flush', () => {
    const { store, saver } = setup()
    saver.update(1)
    saver.update(2)
    saver.flush()
    expect(positionOf(store, sea)).toBe(2)
  })

  it('forgets the position when the video ends, and writes nothing after', () => {
    const { store, timers, saver } = setup()
    saver.update(1)
    saver.update(4.9)
    saver.ended()
    timers.advance(SAVE_EVERY_MS * 2)
    expect(positionOf(store, sea)).toBe(0)
  })
})
