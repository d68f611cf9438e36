import type { Product, Specification } from '../../common/goods'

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
}

/** A comment as the detail answer carries its first ones. */
export interface ShortComment {
  avatar: string
  nickname: string
  /** shown as received */
  addTime: string
  content: string
  picList: string[]
}

/** The shop selling the goods. */
export interface Shop {
  id: number
  logo: string
  storeName: string
}

/** The answer of the goods detail request. */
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
