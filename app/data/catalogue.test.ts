import { describe, expect, it } from 'vitest'
import { filterByField, pickFirst, readArticleList, readVideoList, shuffleCatalogue } from './catalogue'
import { readArticles } from './danji'
import { readHomeVideo } from './home'
import { dianyingList as rijuShipped, readRiju } from './riju'
import type { ArticleEntry, VideoEntry } from './types'

/** mulberry32: a seeded source on [0, 1), so shuffle counts are the same on every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = Math.imul(state ^ (state >>> 15), state | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const video = (overrides: Partial<VideoEntry> = {}): VideoEntry => ({
  type: '蜘蛛侠',
  image: 'media/cover/zhizhuxia/1.svg',
  title: '蜘蛛侠动态视频',
  video: 'media/clips/neon.mp4',
  ...overrides,
})

describe('shuffleCatalogue', () => {
  it('reorders the list it is given and returns that same list, with the same entries', () => {
    const list = Array.from({ length: 30 }, (_, i) => i)
    const result = shuffleCatalogue(list, seeded(1))
    expect(result).toBe(list)
    expect(list).not.toEqual([...list].sort((a, b) => a - b))
    expect([...list].sort((a, b) => a - b)).toEqual(Array.from({ length: 30 }, (_, i) => i))
  })

  it.each([
    ['always 0', () => 0],
    ['just below 1', () => 0.9999999999],
    ['exactly 1, out of contract', () => 1],
  ])('stays a permutation with a source %s', (_name, random) => {
    const list = ['a', 'b', 'c', 'd', 'a']
    shuffleCatalogue(list, random)
    expect([...list].sort()).toEqual(['a', 'a', 'b', 'c', 'd'])
  })

  it('draws all six orders of three entries about equally often', () => {
    const random = seeded(2024)
    const counts = new Map<string, number>()
    const runs = 60_000
    for (let i = 0; i < runs; i++) {
      const order = shuffleCatalogue(['a', 'b', 'c'], random).join('')
      counts.set(order, (counts.get(order) ?? 0) + 1)
    }
    expect([...counts.keys()].sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba'])
    // 10 000 expected each, sd about 91; a swap with any index (the classic bias) is 11 % off.
    for (const count of counts.values()) expect(Math.abs(count - runs / 6)).toBeLessThan(400)
  })
})

describe('picks', () => {
  const a = video({ title: 'a' })
  const b = video({ title: 'b', type: '毒液' })
  const c = video({ title: 'c' })
  const list: readonly VideoEntry[] = [a, b, a, c]

  it.each([
    ['first 2', () => pickFirst(list, 2), [a, b]],
    ['first N of a shorter list: all of it', () => pickFirst(list, 20), [a, b, a, c]],
    ['first 0', () => pickFirst(list, 0), []],
    ['a repeated record kept twice', () => pickFirst(list, 3), [a, b, a]],
    ['filter with matches, in order, repeats kept', () => filterByField(list, 'type', '蜘蛛侠'), [a, a, c]],
    ['filter that matches nothing', () => filterByField(list, 'type', '假面骑士'), []],
    ['filter without trimming', () => filterByField(list, 'type', '蜘蛛侠 '), []],
    ['filter without partial matches', () => filterByField(list, 'type', '蜘蛛'), []],
  ])('%s', (_name, pick, expected) => {
    const before = [...list]
    const result = pick()
    expect(result).toEqual(expected)
    result.forEach((entry, i) => expect(entry).toBe(expected[i]))
    expect(result).not.toBe(list)
    expect(list).toEqual(before)
    list.forEach((entry, i) => expect(entry).toBe(before[i]))
  })
})

describe('reading a list', () => {
  const origin = 'http://media.test'

  it('gives each screen its own copy in the shipped order, of the same frozen records', () => {
    const first = readRiju(origin)
    const second = readRiju(origin)
    expect(second).not.toBe(first)
    second.forEach((record, i) => expect(record).toBe(first[i]))
    expect(Object.isFrozen(first[0])).toBe(true)
    expect(() => {
      ;(first[0] as { title: string }).title = 'changed'
    }).toThrow(TypeError)
  })

  it('keeps a reorder on one copy away from the other copies and the shipped list', () => {
    const shippedOrder = readRiju(origin).map((record) => record.image)
    const shuffled = shuffleCatalogue(readRiju(origin), seeded(7))
    const other = readRiju(origin)
    expect(shuffled.map((record) => record.image)).not.toEqual(shippedOrder)
    expect(other.map((record) => record.image)).toEqual(shippedOrder)
    expect(rijuShipped.dianyinglist.map((record) => record.image)).toEqual(
      shippedOrder.map((address) => address.slice(origin.length + 1)),
    )
    expect(() => shuffleCatalogue(rijuShipped.dianyinglist)).toThrow(TypeError)
  })

  it.each([
    ['http://media.test', 'http://media.test/media/'],
    ['http://media.test/', 'http://media.test/media/'],
    ['https://cdn.test/solvane//', 'https://cdn.test/solvane/media/'],
  ])('makes video addresses absolute against %s', (mediaOrigin, prefix) => {
    for (const record of readHomeVideo(mediaOrigin)) {
      expect(record.image.startsWith(`${prefix}cover/`)).toBe(true)
      expect(record.video.startsWith(`${prefix}clips/`)).toBe(true)
    }
  })

  it('makes each origin its own records, whichever was read first', () => {
    const shipped = [video()]
    expect(readVideoList(shipped, 'http://one.test')[0]?.video).toBe('http://one.test/media/clips/neon.mp4')
    expect(readVideoList(shipped, 'http://two.test')[0]?.video).toBe('http://two.test/media/clips/neon.mp4')
    expect(readVideoList(shipped, 'http://one.test')[0]?.video).toBe('http://one.test/media/clips/neon.mp4')
  })

  it('makes the picture and the media inside an article body absolute, and nothing else', () => {
    const article: ArticleEntry = {
      src: 'media/pic/sea-walk?w=690&h=388',
      title: '海边 &amp; 小镇',
      content: '去看海',
      biaoqian: '影视',
      time: '2023-1-25 10:60:34',
      html:
        '<div class="article-content" id="J-article-content" font-sze="16">' +
        '<p>media/pic/x is text</p><img src="media/pic/sea-walk-1?w=640&h=360">' +
        `<video controls src='media/clips/sea.mp4' poster="media/pic/sea-walk-2?w=640&h=360"></video>` +
        '<img src="https://elsewhere.test/media/a.png"><img data-src="media/pic/lazy"></div>',
    }
    const [read] = readArticleList([article], 'http://media.test/')
    expect(read).toEqual({
      ...article,
      src: 'http://media.test/media/pic/sea-walk?w=690&h=388',
      html:
        '<div class="article-content" id="J-article-content" font-sze="16">' +
        '<p>media/pic/x is text</p><img src="http://media.test/media/pic/sea-walk-1?w=640&h=360">' +
        `<video controls src='http://media.test/media/clips/sea.mp4' poster="http://media.test/media/pic/sea-walk-2?w=640&h=360"></video>` +
        '<img src="https://elsewhere.test/media/a.png"><img data-src="media/pic/lazy"></div>',
    })
  })

  it('leaves no relative media address in the shipped articles', () => {
    for (const article of readArticles(origin)) {
      expect(article.src.startsWith(`${origin}/media/pic/`)).toBe(true)
      expect(article.html).not.toMatch(/\b(src|poster)=["']media\//)
    }
  })
})
