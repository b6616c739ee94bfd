/*
 * Runs the favourites functions against an in-memory store seeded with raw text. Cases that add or
 * remove check both the returned value and the exact texts written, so a needless write fails as
 * surely as a wrong one. The texts are compared as strings, which makes entry order and member
 * order count.
 */
import { describe, expect, it } from 'vitest'
import type { KeyValueStore } from './appPlatform'
import {
  VIDEO_ARR,
  addFavourite,
  isFavourite,
  readFavourites,
  removeFavourite,
  type FavouriteSource,
} from './favourites'

/**
 * A write goes both to `writes`, for the assertions, and to `value`, so a later read through the
 * same store would see it.
 */
function memoryStore(text: string | null): KeyValueStore & { writes: string[] } {
  const writes: string[] = []
  let value = text
  return {
    writes,
    getItem: (key) => (key === VIDEO_ARR ? value : null),
    setItem(key, next) {
      // A read of another key looks absent, but a write to one must fail the test loudly.
      if (key !== VIDEO_ARR) throw new Error(`unexpected key ${key}`)
      writes.push(next)
      value = next
    },
  }
}

/**
 * The two entries differ in both members, so a case can swap one member and show which of them
 * decides a match. `video` comes before `image` because the expected text follows the order
 * `favouriteFrom` builds.
 */
const sakura = { video: 'http://m.test/media/clips/sakura.mp4', image: 'http://m.test/media/cover/yinghua/1.svg' }
const rain = { video: 'http://m.test/media/clips/rain.mp4', image: 'http://m.test/media/cover/riju/2.svg' }
const richer = { ...sakura, type: '樱花', title: '樱花雨' }
const stored = (...entries: object[]): string => JSON.stringify(entries)

describe('addFavourite', () => {
  it.each<[string, string | null, FavouriteSource, string, string | null]>([
    ['stores a one-entry list when the key is absent', null, sakura, 'added', stored(sakura)],
    ['treats empty text like an absent key', '', sakura, 'added', stored(sakura)],
    ['appends to an empty array', '[]', sakura, 'added', stored(sakura)],
    ['appends at the end, oldest first', stored(rain), sakura, 'added', stored(rain, sakura)],
    [
      'refuses a second copy of the same image, even with another video',
      stored(sakura),
      { ...sakura, video: rain.video },
      'already',
      null,
    ],
    [
      'keeps a second entry with the same video and another image',
      stored(sakura),
      { ...rain, video: sakura.video },
      'added',
      stored(sakura, { ...rain, video: sakura.video }),
    ],
    ['stores only video and image of a richer record', null, richer, 'added', stored(sakura)],
    ['stops at text that is not JSON', '[{"video":', sakura, 'unparsable', null],
    ['stops at JSON that is not an array', '{"video":"a","image":"b"}', sakura, 'unparsable', null],
    ['stops at an array holding something other than entries', '[null]', sakura, 'unparsable', null],
  ])('%s', (_name, before, source, result, written) => {
    // In the last column null means no write at all; otherwise exactly one write of that text is
    // expected.
    const store = memoryStore(before)
    expect(addFavourite(store, source)).toBe(result)
    expect(store.writes).toEqual(written === null ? [] : [written])
  })
})

describe('readFavourites', () => {
  it.each<[string, string | null, string]>([
    ['absent key', null, 'none'],
    ['empty text', '', 'none'],
    ['empty array', '[]', 'list'],
    ['unparsable text', 'not json', 'unparsable'],
  ])('reads %s as %s', (_name, text, kind) => {
    expect(readFavourites(memoryStore(text)).kind).toBe(kind)
  })

  it('gives the entries in stored order with their two members only', () => {
    // The stray `extra` member would make `toEqual` fail if it survived the read.
    const read = readFavourites(memoryStore(stored(rain, { ...sakura, extra: 1 })))
    expect(read).toEqual({ kind: 'list', entries: [rain, sakura] })
  })
})

describe('isFavourite and removeFavourite', () => {
  it.each<[string, string | null, boolean]>([
    ['a kept picture', stored(rain, sakura), true],
    ['a picture not kept', stored(rain), false],
    ['no list', null, false],
    ['an unreadable list', '{broken', false],
  ])('%s is kept: %s', (_name, text, kept) => {
    // Asking with `richer` shows that `type` and `title` play no part in the match.
    expect(isFavourite(memoryStore(text), richer)).toBe(kept)
  })

  it('removes the entry with the picture and keeps the order of the rest', () => {
    const store = memoryStore(stored(rain, sakura, { video: 'x', image: 'y' }))
    // The source names another clip, so only the shared image can select the entry to remove.
    expect(removeFavourite(store, { ...sakura, video: 'another clip' })).toBe(true)
    expect(store.writes).toEqual([stored(rain, { video: 'x', image: 'y' })])
  })

  it.each<[string, string | null]>([
    ['a picture not kept', stored(rain)],
    ['an unreadable list', '{broken'],
  ])('writes nothing for %s', (_name, text) => {
    const store = memoryStore(text)
    // The false result alone would not show that the stored text was left untouched, hence the
    // check on `writes`.
    expect(removeFavourite(store, sakura)).toBe(false)
    expect(store.writes).toEqual([])
  })
})
