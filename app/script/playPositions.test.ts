/*
 * Checks how playback positions are stored, read back, limited and forgotten, and how a saver
 * spreads its writes over time. The stores are in-memory maps that log the key of every write, so
 * tests can seed raw text and count writes as well as read results. Timers are fake: time passes
 * only when a test advances it. The saver also feeds the watch history in the same store, which is
 * why its tests read both.
 */
import { describe, expect, it } from 'vitest'
import { FakeTimers } from '../shell/fake/fakePlatform'
import { episode, fullStore, memoryStore, versioned } from './libraryFixtures'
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
import { WATCH_HISTORY, readHistory } from './watchHistory'

/**
 * Shares its clip and cover with `twin`, so a position looked up by clip address alone would mix
 * the two up.
 */
const first = episode(1)
// The same clip and cover under another title: another episode.
const twin = episode(1, { title: '日剧 第1集（特写版）' })

describe('positionOf', () => {
  // Whatever can't be used reads as 0, the same as having no position: broken JSON, another
  // version number, seconds given as text, or a negative value.
  it.each<[string, string | null, number]>([
    ['nothing stored', null, 0],
    [
      'a stored position',
      versioned([
        { episode: twin, seconds: 9 },
        { episode: first, seconds: 2.5 },
      ]),
      2.5,
    ],
    ["only another episode's, on the same clip", versioned([{ episode: twin, seconds: 9 }]), 0],
    ['text that is not JSON', '{broken', 0],
    ['another version', versioned([{ episode: first, seconds: 2.5 }], 2), 0],
    ['an item of the wrong form among good ones', versioned([{ episode: first, seconds: '3' }, 7]), 0],
    ['a negative position', versioned([{ episode: first, seconds: -4 }]), 0],
  ])('reads %s as %s', (_name, stored, seconds) => {
    // A null row leaves the key out altogether, so getItem returns null as it does for a store
    // never written to.
    const store = memoryStore(stored === null ? {} : { [PLAY_POSITIONS]: stored })
    expect(positionOf(store, first)).toBe(seconds)
  })

  it('keeps the good items of a list holding a damaged one', () => {
    const store = memoryStore({
      [PLAY_POSITIONS]: versioned([{ episode: { title: 1 } }, { episode: first, seconds: 4 }]),
    })
    expect(positionOf(store, first)).toBe(4)
  })

  // The seeded value is a bare list of address and seconds pairs with no version. The first read
  // replaces it with an empty versioned list; the second finds that list and must not write again,
  // hence one logged write.
  it('drops positions stored under clip addresses, once and quietly', () => {
    const store = memoryStore({ [PLAY_POSITIONS]: JSON.stringify([[first.video, 12]]) })
    expect(positionOf(store, first)).toBe(0)
    expect(store.values.get(PLAY_POSITIONS)).toBe(versioned([]))
    positionOf(store, first)
    expect(store.writes).toEqual([PLAY_POSITIONS])
  })
})

describe('savePosition', () => {
  it('keeps two episodes of one clip apart', () => {
    const store = memoryStore()
    savePosition(store, first, 3)
    savePosition(store, twin, 8)
    expect([positionOf(store, first), positionOf(store, twin)]).toEqual([3, 8])
  })

  it('replaces a corrupt value with a readable one', () => {
    const store = memoryStore({ [PLAY_POSITIONS]: '{broken' })
    savePosition(store, first, 3)
    expect(store.values.get(PLAY_POSITIONS)).toBe(versioned([{ episode: first, seconds: 3 }]))
  })

  it('puts the episode played last first, keeping the others', () => {
    const store = memoryStore()
    savePosition(store, first, 1)
    savePosition(store, twin, 2)
    savePosition(store, first, 4)
    // Compares the stored list itself, since reading positions one by one wouldn't show their
    // order or a duplicate entry for `first`.
    expect(JSON.parse(store.values.get(PLAY_POSITIONS) ?? '')).toEqual({
      v: 1,
      items: [
        { episode: first, seconds: 4 },
        { episode: twin, seconds: 2 },
      ],
    })
  })

  it(`keeps only the ${MAX_POSITIONS} most recent episodes`, () => {
    const store = memoryStore()
    // The loop runs to MAX_POSITIONS inclusive, one save more than fits, so episode 0 drops out.
    // Each episode i is saved at i + 1 seconds, which keeps a real position distinct from the 0
    // that means none.
    for (let i = 0; i <= MAX_POSITIONS; i++) savePosition(store, episode(i), i + 1)
    expect(positionOf(store, episode(0))).toBe(0)
    expect(positionOf(store, episode(1))).toBe(2)
    expect(positionOf(store, episode(MAX_POSITIONS))).toBe(MAX_POSITIONS + 1)
  })

  // The store throws QuotaExceededError on every write; saving has to absorb it so that a full
  // store doesn't interrupt the caller.
  it('survives a store that refuses the write', () => {
    expect(() => savePosition(fullStore(), first, 1)).not.toThrow()
  })

  it('forgets one episode and leaves the other on the same clip', () => {
    const store = memoryStore()
    savePosition(store, first, 1)
    savePosition(store, twin, 2)
    forgetPosition(store, first)
    expect([positionOf(store, first), positionOf(store, twin)]).toEqual([0, 2])
  })
})

describe('resumeAt', () => {
  // A position close to the end (4.6 of 5) or past it starts over at 0. With a NaN duration there
  // is no end to compare with, so the saved position is kept.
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
    return { store, timers, saver: positionSaver(store, timers, first) }
  }

  it(`writes at most once per ${SAVE_EVERY_MS} ms, the latest time last`, () => {
    const { store, timers, saver } = setup()
    for (let t = 0; t <= 1000; t += 50) {
      saver.update(t / 1000, 20)
      timers.advance(50)
    }
    // Lets a write that is still waiting go out, so the checks below see the last update, 1
    // second.
    timers.advance(SAVE_EVERY_MS)
    // 21 updates over 1.05 s: the first at once, then one per interval.
    expect(store.writes.filter((key) => key === PLAY_POSITIONS).length).toBeLessThanOrEqual(4)
    expect(positionOf(store, first)).toBe(1)
    expect(readHistory(store).map((e) => [e.seconds, e.duration])).toEqual([[1, 20]])
  })

  it('holds updates until the episode is known, then writes the latest', () => {
    const store = memoryStore()
    // No episode is passed here, so there is nothing yet to store a position under until `use`
    // supplies one.
    const saver = positionSaver(store, new FakeTimers())
    saver.update(5, 20)
    expect(store.writes).toEqual([])
    saver.use(twin)
    expect([positionOf(store, twin), readHistory(store)[0]?.seconds]).toEqual([5, 5])
  })

  it('forgets the position when the video ends, and the history says it was seen', () => {
    const { store, timers, saver } = setup()
    saver.update(1, 5)
    saver.update(4.9, 5)
    saver.ended(5)
    // Two more intervals pass to show that the update at 4.9, which came right after the first
    // write, doesn't bring the position back once the video has ended.
    timers.advance(SAVE_EVERY_MS * 2)
    expect(positionOf(store, first)).toBe(0)
    expect(readHistory(store).map((e) => [e.seconds, e.duration])).toEqual([[5, 5]])
    expect(store.values.has(WATCH_HISTORY)).toBe(true)
  })
})
