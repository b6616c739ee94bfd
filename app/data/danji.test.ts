import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { loadArticleBody, readArticles } from './danji'
import type { ArticleEntry } from './types'

const shipped = (
  JSON.parse(readFileSync(new URL('./danji.json', import.meta.url), 'utf8')) as {
    dianyingList: { dianyinglist: { html: string }[] }
  }
).dianyingList.dianyinglist

describe('loadArticleBody', () => {
  it("loads the opened article's body only, into every copy of that record", async () => {
    const [first, second] = readArticles('https://media.example')
    const other = readArticles('https://other.example')[0] as ArticleEntry
    expect(first?.html).toBe('')
    await Promise.all([loadArticleBody(first as ArticleEntry), loadArticleBody(first as ArticleEntry)])
    const body = shipped[0]?.html ?? ''
    expect(first?.html).toBe(body.replace(/(\s)(src|poster)=(["'])media\//g, '$1$2=$3https://media.example/media/'))
    expect(other.html).toContain('https://other.example/media/')
    expect(second?.html).toBe('')
  })

  it('refuses a record that is not one of the catalogue', async () => {
    const copy = { ...(readArticles('')[0] as ArticleEntry) }
    await expect(loadArticleBody(copy)).rejects.toThrow('not an article of the catalogue')
  })
})
