/** Article records as the knowledge pages read them. */

/** One article category (an element of `txt_list`'s answer). */
export interface ArticleCategoryRecord {
  id: number
  catName: string
}

/** One article of a list answer. */
export interface ArticleRecord {
  id: number
  title: string
  description?: string
  thumb: string
  gallery?: string[]
  /** HTML body */
  content?: string
  addTime: string
  updateTime: string
}

/** The answer of `txt_pinzhong`. */
export interface ArticlePageRecord {
  list: ArticleRecord[]
  pages: number
}

/** A goods an article recommends. */
export interface RelatedGoodsRecord {
  id: number
  name: string
  picUrl: string
}

/** The answer of `txt_pinzhong_msg`. */
export interface ArticleDetailRecord {
  article: ArticleRecord
  isCollection: boolean
  /** absent when the article recommends nothing */
  goodsList?: RelatedGoodsRecord[]
}

/** The company's contact data (`lxwm`). */
export interface AboutRecord {
  address: string
  qq: string
  phone: string
}

/** A banner of the breeds channel. */
export interface BannerRecord {
  url: string
  link?: string
}
