// The article catalogue: about eighty articles in runs by tag (动漫, 影视, 首页).
import data from './danji.json'
import { freezeShipped, readArticleList } from './catalogue'
import type { ArticleEntry, DianyingList } from './types'

/** The shipped list, frozen, with addresses relative to the media origin. */
export const dianyingList: DianyingList<ArticleEntry> = {
  dianyinglist: freezeShipped(data.dianyingList.dianyinglist as ArticleEntry[]),
}

/** A screen's own copy of the article catalogue (see catalogue.ts). */
export function readArticles(mediaOrigin: string): ArticleEntry[] {
  return readArticleList(dianyingList.dianyinglist, mediaOrigin)
}
