import { describe, expect, it } from 'vitest'
import type { ArticleEntry, ArticleTag } from '../../data/types'
import { cardDay } from './cardDay'
import { frontPageArticles, shortcutWindow } from './theatre'

const article = (title: string, biaoqian: ArticleTag): ArticleEntry =>
  Object.freeze({ src: `media/pic/${title}`, title, content: '', biaoqian, time: '2023-1-3 22:9:10', html: '<p></p>' })

describe('shortcutWindow', () => {
  it.each([
    ['视频库', 'videoPay', 'pages/shipingku/shipingku'],
    ['每日更新', 'videoPay', 'pages/meirigengxin/meirigengxin'],
    ['收藏', 'shoucang', 'pages/shoucang/shoucang'],
    ['排行', 'shoucang', 'pages/paihang/paihang'],
    ['未知入口', 'shoucang', 'pages/paihang/paihang'],
    ['视频库 ', 'shoucang', 'pages/paihang/paihang'],
    ['constructor', 'shoucang', 'pages/paihang/paihang'],
  ])('%j opens %s with %s, no reload, no parameter', (name, window, url) => {
    expect(shortcutWindow(name)).toEqual({ name: window, url })
  })
})

describe('frontPageArticles', () => {
  it('keeps every front-page article, in the shuffled order, however many there are', () => {
    const front = Array.from({ length: 25 }, (_, i) => article(`首页${i}`, '首页'))
    const copy = [article('动漫0', '动漫'), ...front.slice(0, 12), article('影视0', '影视'), ...front.slice(12)]
    // The copy itself is reordered; the grid follows its new order.
    const picked = frontPageArticles(copy, () => 0)
    expect(picked).toEqual(copy.filter((entry) => entry.biaoqian === '首页'))
    expect(picked.map((entry) => entry.title).sort()).toEqual(front.map((entry) => entry.title).sort())
  })

  it('leaves an empty grid when no article is a front-page one', () => {
    expect(frontPageArticles([article('动漫0', '动漫'), article('影视0', '影视')])).toEqual([])
  })
})

describe('cardDay', () => {
  it.each([
    ['2023-10-14 21:7:45', '2023-10-14'],
    ['2023-1-3', '2023-1-3'],
    ['  2024-2-27 12:39:50', '2024-2-27'],
    ['', ''],
  ])('shows %j as %j', (time, day) => {
    expect(cardDay(time)).toBe(day)
  })
})
