import type { WithSplit } from './price'
import type { PagedRecord } from './paged'
import type { ShortComment } from './comment'
import type { DealerRecord } from './dealer'

/** One choice of a specification. */
export interface SpecValue {
  id: number
  goodsId: number
  /** the specification's name */
  specification: string
  value: string
  picUrl: string
}

/** A specification of a goods (a size, a package) with its choices. */
export interface Specification {
  name: string
  valueList: SpecValue[]
}

/** One sellable combination of specification values. */
export interface Product {
  id: number
  goodsId: number
  /** one value per specification, in the order of the goods' specifications */
  specifications: string[]
  price: number
  /** 0 or less when there is no VIP price */
  vipPrice: number
  /** stock */
  number: number
  url: string
}

/** A goods as lists carry it; prices in yuan, `vipPrice` 0 or less when there is none. */
export interface GoodsSummary {
  id: number
  name: string
  brief: string
  picUrl: string
  retailPrice: number
  counterPrice: number
  vipPrice: number
  sales: number
  isPlatform: boolean
  isHot: boolean
  isNew: boolean
  /** null for the platform's own goods */
  dealerId: number | null
}

/** A goods as lists show it, its price split into whole part and `retailPrice1`. */
export type GoodsRow = WithSplit<GoodsSummary, 'retailPrice'>

/** A goods of a shop page, its price split. */
export type ShopGoods = GoodsRow

/** The shop selling the goods at the same position of `list`; empty texts for platform goods. */
export interface StoreEntry {
  dealerId: number | null
  storeName: string
  address: string
}

/** `data` of the goods list and the goods search: a page of goods and their shops in step. */
export interface GoodsPage extends PagedRecord<GoodsSummary> {
  goodsVoList: StoreEntry[]
}

/** A goods list as a page keeps it, later pages appended. */
export interface GoodsListRecord {
  list: GoodsRow[]
  goodsVoList: StoreEntry[]
  pages: number
}

/** The goods itself, as the detail answer carries it. */
export interface GoodsInfo extends GoodsSummary {
  goodsSn: string
  gallery: string[]
  /** HTML as the shop wrote it; pages sanitize it */
  detail: string
  unit: string
  isOnSale: boolean
  isDoubleIntegral: boolean
  /** true once the goods passed review */
  checkStatus: boolean
  /** points a buyer earns */
  acquireIntegral: number
  categoryId: number | null
  dealerCategoryId: number | null
}

/** The shop selling the goods. */
export type Shop = DealerRecord

/** `data` of the goods detail. */
export interface GoodsDetail {
  info: GoodsInfo
  specificationList: Specification[]
  productList: Product[]
  comment: { count: number; data: ShortComment[] }
  userHasCollect: number
  dealer?: Shop | null
}

/** A category of the catalog: a top one (`pid` 0) or a sub-category with its picture. */
export interface CategoryRecord {
  id: number
  pid: number
  name: string
  iconUrl: string
  picUrl: string
  sort: number
}

/** A sub-category, with its picture. */
export type SubCategoryRecord = CategoryRecord

/** `data` of the catalog index: the top categories, the first one and its sub-categories. */
export interface CatalogRecord {
  categoryList: CategoryRecord[]
  currentCategory: CategoryRecord | null
  currentSubCategory: SubCategoryRecord[]
}

/** `data` of one catalog category. */
export interface CatalogCategory {
  currentCategory: CategoryRecord
  currentSubCategory: SubCategoryRecord[]
}

/** A product put into the cart, or bought at once. */
export interface CartLineRequest {
  goodsId: number
  number: number
  productId: number
}
