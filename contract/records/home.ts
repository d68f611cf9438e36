import type { WithSplit } from './price'

/** A banner; `link` is a server link that opens a page when tapped ("" for none). */
export interface BannerRecord {
  id: number
  name: string
  url: string
  link: string
}

/** A hot goods as the home tab and the pay result recommend it. */
export interface HotGoodsRecord {
  id: number
  name: string
  picUrl: string
  retailPrice: number
}

/** A goods recommended after a payment. */
export interface RecommendedGoodsRecord extends HotGoodsRecord {
  brief: string
}

/** A hot goods as pages show it, its price split into whole part and `retailPrice1`. */
export type HotGoodsRow = WithSplit<HotGoodsRecord, 'retailPrice'>

/** `data` of the home index: banners and hot goods. */
export interface HomeRecord {
  banner: BannerRecord[]
  hotGoodsList: HotGoodsRecord[]
}

/** `data` of the banner list of one position or one shop. */
export interface BannerList {
  list: BannerRecord[]
}

/** The platform's contact record. */
export interface AboutRecord {
  name: string
  address: string
  qq: string
  phone: string
}
