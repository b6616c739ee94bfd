/*
 * Checks the step from catalogue records to index documents: dropping repeated videos, numbering
 * the documents, and turning article HTML into plain text. The numbering matters because a hit is
 * led back to its record by kind and position, while the index itself goes by id.
 */
import { describe, expect, it } from 'vitest'
import type { VideoEntry } from '../data/types'
import { bodyText } from './bodyText'
import { bodyDocuments, distinctVideos, searchDocuments } from './documents'

/**
 * The image is derived from the title, so two calls with the same arguments give records that
 * count as equal.
 */
const video = (title: string, clip = 'a.mp4'): VideoEntry => ({
  type: '鬼刀',
  image: `${title}.svg`,
  title,
  video: clip,
})

describe('distinct videos', () => {
  it('keeps each record once across and within lists, first seen first', () => {
    const a = video('鬼刀 第1幕')
    const b = video('鬼刀 第2幕')
    const sameTitleOtherClip = video('鬼刀 第1幕', 'b.mp4')
    // The spread copy of `b` is a new object with equal fields and is still dropped, since records
    // are compared by content; a different clip alone makes a record distinct.
    expect(
      distinctVideos([
        [a, b, a],
        [{ ...b }, sameTitleOtherClip],
      ]),
    ).toEqual([a, b, sameTitleOtherClip])
  })
})

describe('search documents', () => {
  const article = { src: 's', title: '芙莉莲', content: '勇者', biaoqian: '动漫', time: '2023-1-1 1:1:1' } as const

  it('numbers videos, topics and article headlines in one list, each with its place in its own', () => {
    // Three listed videos leave two, so the topic gets id 2 while its position starts again at 0.
    const docs = searchDocuments({
      videoLists: [[video('v1'), video('v1'), video('v2')]],
      topics: [{ title: '蜘蛛侠', title2: 'Spiderman' }],
      articles: [article],
    })
    expect(docs.map((d) => [d.id, d.kind, d.position, d.title, d.text, d.body])).toEqual([
      [0, 'video', 0, 'v1', '鬼刀', ''],
      [1, 'video', 1, 'v2', '鬼刀', ''],
      [2, 'topic', 0, '蜘蛛侠', 'Spiderman', ''],
      [3, 'article', 0, '芙莉莲', '勇者', ''],
    ])
  })

  it('gives each body a document of its own article, numbered on from the rest', () => {
    // The 4 plays the part of the head list's length: ids run on as 4 and 5, positions restart at
    // 0 to point into the articles.
    const docs = bodyDocuments([article, { ...article, title: '鬼刀' }], ['正文一', '正文二'], 4)
    expect(docs.map((d) => [d.id, d.kind, d.position, d.title, d.body])).toEqual([
      [4, 'article', 0, '芙莉莲', '正文一'],
      [5, 'article', 1, '鬼刀', '正文二'],
    ])
  })
})

describe('body text', () => {
  it.each([
    ['tags dropped, words kept apart', '<p>芙莉莲</p><p>辛美尔</p>', '芙莉莲 辛美尔'],
    ['references decoded', '<p>A&amp;B&nbsp;&#x4e00;&#20108;&lt;</p>', 'A&B 一二<'],
    ['an unknown reference kept', '<p>&bogus; &#0;</p>', '&bogus; &#0;'],
    ['styles, scripts and comments dropped', '<style>p{}</style><!-- x --><script>y()</script>正文', '正文'],
    ['attributes never read', '<img alt="不该" src="media/a.svg">正文', '正文'],
  ])('%s', (_what, html, text) => {
    expect(bodyText(html)).toBe(text)
  })
})
