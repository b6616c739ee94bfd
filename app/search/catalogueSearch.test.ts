/*
 * Runs the search against the shipped catalogue rather than fixtures, so the expected values
 * follow its real content. One instance is opened before the tests and awaited through `complete`,
 * so the tests that share `search` also see the article bodies. The first test opens its own
 * instance, because it needs the moment when only headlines and teasers are indexed.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadArticleBody, readArticles } from '../data/danji'
import { bodyText } from './bodyText'
import { articleExcerpt, openCatalogueSearch, type CatalogueSearch } from './catalogueSearch'

// The real catalogue, as the search screen builds it.
const topics = [
  { title: '蜘蛛侠', title2: 'Spiderman HD animation video, please take it' },
  { title: '假面骑士', title2: 'Masquerade Knight...' },
]
let search: CatalogueSearch<(typeof topics)[number]>
beforeAll(async () => {
  search = await openCatalogueSearch('https://media.example', topics)
  await search.complete
}, 30_000)

describe('search over the catalogue', () => {
  it('answers from headlines and teasers before the bodies are in', async () => {
    const early = await openCatalogueSearch('https://media.example', topics)
    const { articles } = early.search('芙莉莲')
    expect(articles.map((hit) => hit.entry.title)).toContain('一千年太长，十年太短：细读芙莉莲的时间感')
    await early.complete
    // Body documents are added beside the headline ones and hits are merged by position, so
    // finishing the load can add articles but not lose one.
    expect(early.search('芙莉莲').articles.length).toBeGreaterThanOrEqual(articles.length)
  }, 30_000)

  it('finds the article by a name inside its headline, first, with a marked excerpt from its body', () => {
    const { articles } = search.search('芙莉莲')
    expect(articles[0]?.entry.title).toBe('一千年太长，十年太短：细读芙莉莲的时间感')
    const excerpts = articles.map((hit) => articleExcerpt(hit, '芙莉莲'))
    // An article may match in its headline alone; its excerpt then falls back to the teaser, which
    // need not hold the name.
    expect(articles.every((hit, i) => excerpts[i]?.includes('芙莉莲') || hit.entry.title.includes('芙莉莲'))).toBe(true)
  })

  it('finds a topic and its videos, each video once, with absolute addresses', () => {
    const { topics: found, videos } = search.search('蜘蛛侠')
    expect(found.map((t) => t.title)).toEqual(['蜘蛛侠'])
    expect(videos.length).toBeGreaterThan(20)
    // Compared as JSON because a Set of the objects would only notice the same object twice, not
    // two equal records.
    expect(new Set(videos.map((v) => JSON.stringify(v))).size).toBe(videos.length)
    expect(videos.every((v) => v.title.includes('蜘蛛侠') || v.type === '蜘蛛侠')).toBe(true)
    expect(videos.every((v) => v.video.startsWith('https://media.example/'))).toBe(true)
  })

  it('searches article bodies: a phrase found only in one body', async () => {
    // Taken from the catalogue itself, so the test follows its content rather than a fixed word.
    const records = readArticles('https://media.example')
    const article = records[5]
    if (!article) throw new Error('the catalogue has fewer than six articles')
    await loadArticleBody(article)
    const shown = records.map((a) => `${a.title} ${a.content}`).join(' ')
    const body = bodyText(article.html)
    // The first run of five Han characters that no headline or teaser contains, so a hit has to
    // come through the indexed bodies.
    const phrase = [...body.matchAll(/\p{Script=Han}{5}/gu)].map((m) => m[0]).find((p) => !shown.includes(p))
    expect(phrase).toBeDefined()
    // Matched by identity, which relies on `readArticles` giving the same entry objects for the
    // same origin on each call.
    const hit = search.search(phrase ?? '').articles.find((h) => h.entry === article)
    expect(hit).toBeDefined()
    expect(hit && articleExcerpt(hit, phrase ?? '')).toContain(phrase)
  })

  it('counts the three groups in its total and finds nothing for nonsense', () => {
    const results = search.search('蜘蛛侠')
    expect(results.total).toBe(results.videos.length + results.topics.length + results.articles.length)
    expect(search.search('zzqxjw').total).toBe(0)
  })
})
