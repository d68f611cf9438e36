import type { WithSplit } from './price'
import type { PagedRecord } from './paged'
import type { ShortComment } from './comment'

/** One choice of a specification. */
export interface SpecValue {
  value: string
}

/** A specification of a goods (a size, a package) with its choices. */
export interface Specification {
  name: string
  valueList: SpecValue[]
}

/** One sellable combination of specification values. */
export interface Product {
  id: number
  /** one value per specification, in the order of the goods' specifications */
  specifications: string[]
  price: number
  /** 0 or less when there is no VIP price */
  vipPrice: number
  /** stock */
  number: number
  url: string
}

/** A goods as lists carry it. */
export interface GoodsSummary {
  id: number
  name: string
  picUrl: string
  retailPrice: number | string
  brief?: string
  counterPrice?: number | string | null
  vipPrice?: number
  sales?: number
  isPlatform?: boolean
  dealerId?: number | null
}

/** A goods as lists show it, its price split into whole part and `retailPrice1`. */
export type GoodsRow = WithSplit<GoodsSummary, 'retailPrice'>

/** The shop selling the goods at the same position of `list`; empty texts for platform goods. */
export interface StoreEntry {
  storeName: string
  address: string
  dealerId?: number | null
}

/** What a store line reads: the shop's text, or "平台" for goods the platform sells itself. */
export const storeText = (text: string | undefined) => text || '平台'

/** `data` of the goods list and the goods search: a page of goods and their shops in step. */
export interface GoodsPage extends PagedRecord<GoodsSummary> {
  goodsVoList?: StoreEntry[]
}

/** A goods list as a page keeps it, later pages appended. */
export interface GoodsListRecord {
  list: GoodsRow[]
  goodsVoList: StoreEntry[]
  pages: number
}

/** The goods itself, as the detail answer carries it. */
export interface GoodsInfo {
  id: number
  name: string
  brief: string
  picUrl: string
  gallery: string[]
  retailPrice: number | string
  counterPrice: number
  sales: number
  /** HTML description */
  detail: string
  isPlatform?: boolean
  isOnSale?: boolean
  /** true once the goods passed review */
  checkStatus?: boolean
  /** points a buyer earns */
  acquireIntegral?: number
  dealerId?: number | null
}

/** The shop selling the goods. */
export interface Shop {
  id: number
  logo: string
  storeName: string
}

/** `data` of the goods detail. */
export interface GoodsDetail {
  info: GoodsInfo
  specificationList: Specification[]
  productList: Product[]
  comment: { count: number; data: ShortComment[] }
  userHasCollect: number
  dealer?: Shop | null
}

export const emptyDetail = (): GoodsDetail => ({
  info: { id: 0, name: '', brief: '', picUrl: '', gallery: [], retailPrice: 0, counterPrice: 0, sales: 0, detail: '' },
  specificationList: [],
  productList: [],
  comment: { count: 0, data: [] },
  userHasCollect: 0,
  dealer: null,
})

/** A first-level category of the catalog. */
export interface CategoryRecord {
  id: number
  name: string
}

/** A sub-category, with its picture. */
export interface SubCategoryRecord {
  id: number
  name: string
  picUrl: string
}

/** `data` of the catalog index; only `categoryList` is read. */
export interface CatalogRecord {
  categoryList: CategoryRecord[]
}

/** `data` of one catalog category. */
export interface CatalogCategory {
  currentSubCategory: SubCategoryRecord[]
}
