import type { PagedRecord } from './paged'

export interface ArticleCategoryRecord {
  id: number
  catName: string
  pid?: number
  picUrl?: string
}

/** An article as lists and the detail page read it. */
export interface ArticleRecord {
  id: number
  title: string
  thumb: string
  updateTime: string
  catId?: number
  brief?: string
  description?: string
  gallery?: string[]
  content?: string
  addTime?: string
}

export type ArticlePage = PagedRecord<ArticleRecord>

/** A goods an article recommends. */
export interface RelatedGoodsRecord {
  id: number
  name: string
  picUrl: string
}

/** `data` of the article detail. */
export interface ArticleDetailRecord {
  article: ArticleRecord
  /** true when the caller keeps the article as a favorite */
  isCollection: boolean
  /** absent when the article recommends nothing */
  goodsList?: RelatedGoodsRecord[]
}

/** An article list: a channel's articles by category, or a search by title. */
export type ArticleListRequest = { catId: number; page?: number } | { title: string; page: number }
