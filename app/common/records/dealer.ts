import type { GoodsSummary } from './goods'
import type { WithSplit } from './price'
import type { PagedRecord } from './paged'
import type { AccountLogEntry } from './backoffice'

/** A shop as the nearby dealers request lists it. */
export interface NearbyDealerRecord {
  id: number
  store_name: string
  logo?: string
  address?: string
  /** kilometres from the position sent */
  distance: number
}

export type NearbyDealerPage = PagedRecord<NearbyDealerRecord>

/** A dealer's shop as buyers see it. */
export interface DealerRecord {
  id?: number
  storeName?: string
  description?: string
  logo?: string
  address?: string
  [field: string]: unknown
}

/** `data` of the shop detail. */
export interface DealerDetail {
  dealer?: DealerRecord
}

/** One of the shop's own goods categories. */
export interface ShopCategory {
  id: number
  name: string
}

export interface ShopCategoryList {
  list: ShopCategory[]
}

/** A goods of a shop page, its price split. */
export type ShopGoods = WithSplit<GoodsSummary, 'retailPrice'>

/** The user's own shop (`data` of the own-shop request; a user is a dealer when it is present). */
export interface OwnShopRecord {
  id: number
  storeName: string
  logo: string
  address: string
  mobile: string
  /** id of the owner; the account log is asked for by it */
  userId: number
  /** region as a display text */
  area: string
  /** balance that can be withdrawn, yuan */
  money: number | string
}

/** The shop's account log. */
export type AccountLogPage = PagedRecord<AccountLogEntry>
