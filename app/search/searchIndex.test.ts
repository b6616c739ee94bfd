/*
 * Checks matching and ranking on small hand-made documents: which of them a query reaches, in what
 * order, and that building in slices changes neither. Results are compared by title, position or
 * id and not by score, so the tests hold the order fixed while leaving the scoring numbers free.
 * The documents take their ids from one shared counter, which has to stay unique within each
 * index.
 */
import { describe, expect, it } from 'vitest'
import type { DocKind, SearchDoc } from './documents'
import { buildIndex, SearchIndex } from './searchIndex'

let nextId = 0
/**
 * `id` is read before `position` increments the counter, so both get the same number. Distinct
 * positions matter because hits of one kind that share a position are merged into one.
 */
const doc = (title: string, text = '', body = '', kind: DocKind = 'article'): SearchDoc => ({
  id: nextId,
  kind,
  position: nextId++,
  title,
  text,
  body,
})

function titles(docs: SearchDoc[], query: string, kind: DocKind = 'article'): string[] {
  return buildIndex(docs)
    .search(query)
    [kind].map((hit) => hit.doc.title)
}

describe('search ranking', () => {
  it('puts a title match above a body match', () => {
    nextId = 0
    // The body repeats the name three times, but the tier is compared before the score: the phrase
    // in a title is tier 0, in a body tier 2.
    const docs = [doc('正文里有', '', '芙莉莲芙莉莲芙莉莲的旅途'), doc('细读芙莉莲的时间感')]
    expect(titles(docs, '芙莉莲')).toEqual(['细读芙莉莲的时间感', '正文里有'])
  })

  it('puts the whole phrase above scattered terms', () => {
    nextId = 0
    const docs = [doc('时间与芙莉莲'), doc('芙莉莲的时间感'), doc('芙莉莲时间')]
    const ranked = titles(docs, '芙莉莲时间')
    expect(ranked[0]).toBe('芙莉莲时间')
    // Both remaining titles hold every term without the whole phrase, so they share tier 1 and
    // only the score parts them; sorting leaves their order open.
    expect(ranked.slice(1).sort()).toEqual(['时间与芙莉莲', '芙莉莲的时间感'].sort())
  })

  it('asks for every term: a document with one of two words is no match', () => {
    nextId = 0
    const docs = [doc('芙莉莲'), doc('鬼刀'), doc('芙莉莲与鬼刀')]
    expect(titles(docs, '芙莉莲 鬼刀')).toEqual(['芙莉莲与鬼刀'])
  })
})

describe('what matches', () => {
  // This runs while the tests are being collected, so the rows below share one index, and later
  // resets of the counter do not touch its documents.
  nextId = 0
  const docs = [
    doc('一千年太长，十年太短：细读芙莉莲的时间感', '勇者辛美尔去世后', '正文', 'article'),
    doc('蜘蛛侠 第50幕·面罩下的喘息', '蜘蛛侠', '', 'video'),
    doc('蜘蛛侠 第8幕·穿梭车流', '蜘蛛侠', '', 'video'),
    doc('蜘蛛侠', 'Spiderman HD animation video', '', 'topic'),
  ]
  const index = buildIndex(docs)
  const found = (query: string): string[] => {
    const hits = index.search(query)
    return [...hits.video, ...hits.topic, ...hits.article].map((hit) => hit.doc.title)
  }

  // In 第5 the last term is a prefix, so 5 reaches 50 but not 8. Punctuation alone gives no terms,
  // and the search returns before it asks the index.
  it.each([
    ['a word inside a title', '芙莉莲', ['一千年太长，十年太短：细读芙莉莲的时间感']],
    ['a two-character part of a word', '莉莲', ['一千年太长，十年太短：细读芙莉莲的时间感']],
    ['a single character', '莲', ['一千年太长，十年太短：细读芙莉莲的时间感']],
    ['a title cut mid-word', '蜘蛛侠 第5', ['蜘蛛侠 第50幕·面罩下的喘息']],
    ['the teaser', '辛美尔', ['一千年太长，十年太短：细读芙莉莲的时间感']],
    ['full-width letters and another case', 'ＳＰＩＤＥＲＭＡＮ', ['蜘蛛侠']],
    ['a query with punctuation', '十年太短：细读', ['一千年太长，十年太短：细读芙莉莲的时间感']],
    ['the same with the punctuation left out', '十年太短细读', ['一千年太长，十年太短：细读芙莉莲的时间感']],
    ['nothing for nonsense', 'zzqxj', []],
    ['nothing for punctuation alone', '，。！', []],
  ])('finds %s', (_what, query, expected) => {
    expect(found(query)).toEqual(expected)
  })

  it('groups by kind', () => {
    const hits = index.search('蜘蛛侠')
    expect([hits.video.length, hits.topic.length, hits.article.length]).toEqual([2, 1, 0])
  })
})

describe('building in slices', () => {
  it('counts two documents of one thing once, at the better place', () => {
    nextId = 0
    const headline = doc('芙莉莲的旅途', '勇者')
    // It gets an id of its own but the headline's position, as an article's body document does in
    // the catalogue.
    const body = { ...doc('芙莉莲的旅途', '勇者', '时间感'), position: headline.position }
    const index = new SearchIndex()
    index.add([headline, body])
    expect(index.search('芙莉莲').article.map((h) => h.doc.position)).toEqual([headline.position])
    // Only the body's document holds both words.
    expect(index.search('芙莉莲 时间感').article.map((h) => h.doc.id)).toEqual([body.id])
  })

  it('gives the same answers as building at once', async () => {
    nextId = 0
    // 230 documents in slices of 40 make five full slices and one of 30. 第12 should reach numbers
    // 12 and 120 to 129, again through the prefix.
    const docs = Array.from({ length: 230 }, (_, i) => doc(`第${i}集 芙莉莲`, '', i % 7 === 0 ? '鬼刀' : ''))
    const sliced = new SearchIndex()
    await sliced.addAsync(docs, 40)
    const whole = buildIndex(docs)
    for (const query of ['芙莉莲', '鬼刀', '第12']) {
      // The ids are compared in order, so a difference in ranking fails as well as a missing hit.
      expect(sliced.search(query).article.map((h) => h.doc.id)).toEqual(
        whole.search(query).article.map((h) => h.doc.id),
      )
    }
  })
})
