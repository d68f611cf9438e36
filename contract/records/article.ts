import type { HotGoodsRecord } from './home'
import type { PagedRecord } from './paged'

export interface ArticleCategoryRecord {
  id: number
  catName: string
  /** 0 for a top category */
  pid: number
  picUrl: string
}

/** An article as lists and the detail page read it. */
export interface ArticleRecord {
  id: number
  catId: number
  title: string
  thumb: string
  brief: string
  /** the same summary under the name the breeds channel reads */
  description: string
  gallery: string[]
  content: string
  addTime: string
  updateTime: string
}

export type ArticlePage = PagedRecord<ArticleRecord>

/** A goods an article recommends. */
export type RelatedGoodsRecord = HotGoodsRecord

/** `data` of the article detail. */
export interface ArticleDetailRecord {
  article: ArticleRecord
  /** true when the caller keeps the article as a favorite */
  isCollection: boolean
  /** absent when the article recommends nothing */
  goodsList?: RelatedGoodsRecord[]
}
