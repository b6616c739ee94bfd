/*
 * Tests the list builds and the display counts without mounting a screen. Small numbered articles
 * stand in for the catalogue, and a fixed random source makes the reorder repeatable. Because each
 * build shuffles the copy it is given, the tests look at that copy as well as at the returned
 * list.
 */
import { describe, expect, it } from 'vitest'
import type { ArticleEntry } from '../../data/types'
import { articleCount, getVideoData, viewerCount } from './hot'

const article = (n: number): ArticleEntry => ({
  src: `pic/${n}`,
  title: `t${n}`,
  content: '',
  biaoqian: '影视',
  time: '',
  html: '',
})
const catalogue = (count: number) => Array.from({ length: count }, (_, n) => article(n))
const titles = (list: ArticleEntry[]) => list.map((a) => a.title)

// Fisher–Yates with a source stuck at 0 swaps each place with the first: a fixed, non-trivial reorder.
const atZero = () => 0

describe('getVideoData', () => {
  it('without a name shows the first ten of the reordered copy', () => {
    const copy = catalogue(30)
    const list = getVideoData(copy, undefined, atZero)
    expect(list).toHaveLength(10)
    // The copy is read after the build, so its first ten are the reordered ones; the next check
    // proves that the order did change.
    expect(titles(list)).toEqual(titles(copy.slice(0, 10)))
    expect(titles(copy)).not.toEqual(titles(catalogue(30)))
  })

  it('for a category shows the whole reordered catalogue, each entry once', () => {
    const list = getVideoData(catalogue(30), '日剧影视')
    expect(list).toHaveLength(30)
    expect(new Set(titles(list)).size).toBe(30)
    expect([...titles(list)].sort()).toEqual(titles(catalogue(30)).sort())
  })

  it('lists an entry whose tag equals the tab name once, like any other', () => {
    // The cast forces a tag equal to the tab name; the length of 3 shows it is neither filtered on
    // nor repeated.
    const copy = [article(0), { ...article(1), biaoqian: '日剧动漫' as ArticleEntry['biaoqian'] }, article(2)]
    expect(getVideoData(copy, '日剧动漫')).toHaveLength(3)
  })

  it('rebuilds from the order the previous build left, not from the shipped order', () => {
    const copy = catalogue(12)
    const once = titles(getVideoData(copy, undefined, atZero))
    const twice = titles(getVideoData(copy, '日剧影视', atZero))

    // Replays two builds on a new copy: the second list above must match the order after two
    // shuffles, not one.
    const fresh = catalogue(12)
    getVideoData(fresh, undefined, atZero)
    getVideoData(fresh, undefined, atZero)
    expect(twice).toEqual(titles(fresh))
    expect(twice.slice(0, 10)).not.toEqual(once)
  })
})

describe('display counts', () => {
  it.each([
    ['viewers', viewerCount, 10, 799],
    ['article count', articleCount, 1, 100],
  ])('%s lie in their range at both ends of the random source', (_name, draw, low, high) => {
    expect(draw(() => 0)).toBe(low)
    expect(draw(() => 0.999999)).toBe(high)
  })
})
