/*
 * Checks the watch history through its public functions on stores that are empty, seeded with
 * damaged text, or full. Most writes pass an explicit time as the last argument, so entries can be
 * compared exactly without depending on the clock. The closing table covers the progress text on
 * its own, with no store involved.
 */
import { describe, expect, it } from 'vitest'
import { episode, fullStore, memoryStore, versioned } from './libraryFixtures'
import {
  MAX_HISTORY,
  WATCH_HISTORY,
  clearHistory,
  noteOpened,
  progressText,
  readHistory,
  recordWatch,
  removeWatch,
} from './watchHistory'

const titles = (store: ReturnType<typeof memoryStore>) => readHistory(store).map((e) => e.episode.title)

describe('watch history', () => {
  it('lists episodes newest first, once each', () => {
    const store = memoryStore()
    recordWatch(store, episode(1), 3, 20, 1)
    recordWatch(store, episode(2), 4, 20, 2)
    recordWatch(store, episode(1), 9, 20, 3)
    expect(readHistory(store).map((e) => [e.episode.title, e.seconds, e.at])).toEqual([
      ['日剧 第1集', 9, 3],
      ['日剧 第2集', 4, 2],
    ])
  })

  it("keeps an opened episode's progress and moves it first", () => {
    const store = memoryStore()
    recordWatch(store, episode(1), 12, 20, 1)
    recordWatch(store, episode(2), 4, 20, 2)
    // Episode 1 already has an entry, so the 0 passed here is ignored and its 12 of 20 seconds
    // stay. Episode 3 is new, so it takes the 7 given and a duration of 0, meaning unknown.
    noteOpened(store, episode(1), 0, 3)
    noteOpened(store, episode(3), 7, 4)
    expect(readHistory(store).map((e) => [e.episode.title, e.seconds, e.duration])).toEqual([
      ['日剧 第3集', 7, 0],
      ['日剧 第1集', 12, 20],
      ['日剧 第2集', 4, 20],
    ])
  })

  it(`keeps at most ${MAX_HISTORY}, the oldest going`, () => {
    const store = memoryStore()
    // The inclusive bound records one episode more than the limit, numbers 0 to 300 for a limit of
    // 300, so exactly the first one must go.
    for (let i = 0; i <= MAX_HISTORY; i++) recordWatch(store, episode(i), 1, 2, i)
    const kept = titles(store)
    expect(kept).toHaveLength(MAX_HISTORY)
    expect(kept[0]).toBe(`日剧 第${MAX_HISTORY}集`)
    expect(kept).not.toContain('日剧 第0集')
  })

  it('removes one episode, and clears all', () => {
    const store = memoryStore()
    recordWatch(store, episode(1), 1, 2, 1)
    recordWatch(store, episode(2), 1, 2, 2)
    removeWatch(store, episode(2))
    expect(titles(store)).toEqual(['日剧 第1集'])
    clearHistory(store)
    expect(titles(store)).toEqual([])
  })

  it.each<[string, string]>([
    ['text that is not JSON', '{"v":1,"items":[{'],
    ['an array of another shape', JSON.stringify([[1, 2]])],
    ['another version', versioned([{ episode: episode(1), seconds: 1, duration: 2, at: 1 }], 9)],
  ])('reads %s as empty, and the next write replaces it', (_name, stored) => {
    const store = memoryStore({ [WATCH_HISTORY]: stored })
    expect(readHistory(store)).toEqual([])
    recordWatch(store, episode(1), 1, 2, 1)
    expect(titles(store)).toEqual(['日剧 第1集'])
  })

  it('keeps the readable entries of a damaged list', () => {
    const good = { episode: episode(2), seconds: 1, duration: 2, at: 1 }
    // A null position and a bare string both fail the item check and are skipped one by one, while
    // the valid entry between them survives unchanged.
    const store = memoryStore({ [WATCH_HISTORY]: versioned([{ episode: episode(1), seconds: null }, good, 'x']) })
    expect(readHistory(store)).toEqual([good])
  })

  it('leaves the stored list as it was when the store is full', () => {
    const stored = versioned([{ episode: episode(2), seconds: 1, duration: 2, at: 1 }])
    const store = fullStore({ [WATCH_HISTORY]: stored })
    // A refused write is swallowed rather than thrown, so playback code can record progress
    // without guarding the call; the cost is that this update is lost.
    expect(() => recordWatch(store, episode(1), 1, 2)).not.toThrow()
    expect(store.getItem(WATCH_HISTORY)).toBe(stored)
  })

  it.each([
    [0, 20, '看到 00:00'],
    [75.9, 200, '看到 01:15'],
    [19.6, 20, '已看完'],
    [20, 20, '已看完'],
    [5, 0, '看到 00:05'],
  ])('at %s s of %s s says %s', (seconds, duration, text) => {
    // 75.9 is floored to 75, giving 01:15. With a length of 20 the end begins at 19.5, so 19.6
    // already counts as seen. A length of 0 is unknown and never finished, so 5 seconds still
    // shows as a time.
    expect(progressText({ seconds, duration })).toBe(text)
  })
})
