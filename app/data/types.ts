// Record types of the built-in catalogue. Every field is text; records are frozen once read.

export type ArticleTag = '动漫' | '影视' | '首页'

/** One illustrated article. */
export interface ArticleEntry {
  /** Cover picture; its width and height stand in the address's query. */
  readonly src: string
  /** Headline as plain text: the catalogue builder decodes character references. */
  readonly title: string
  /** Teaser line under the headline. */
  readonly content: string
  readonly biaoqian: ArticleTag
  /** Display text such as "2023-1-3 22:9:10"; never parsed. */
  readonly time: string
  /** View count such as "2540万"; many entries have none. */
  readonly chakan?: string
  /** The article body, an HTML fragment. */
  readonly html: string
}

/** One short video clip. */
export interface VideoEntry {
  /** Topic: the series, character or theme, matched exactly by the topic list. */
  readonly type: string
  readonly image: string
  readonly title: string
  readonly video: string
}

export interface DianyingList<T> {
  dianyinglist: T[]
}
