import type { PagedRecord } from './paged'
import type { AccountLogEntry } from './backoffice'

/** A shop as the nearby dealers request lists it. */
export interface NearbyDealerRecord {
  id: number
  store_name: string
  logo: string
  address: string
  area: string
  /** kilometres from the position sent; absent when none was sent */
  distance?: number
}

/**
 * The body of the nearby dealers request: a WGS-84 position, or none when the phone gives none
 * (the area's shops then come without distances); `area` names the dealers' area, null asks for
 * the nearest whatever their area, absent when no areas are known.
 */
export interface NearbyDealersBody {
  lng?: number
  lat?: number
  area?: string | null
}

export type NearbyDealerPage = PagedRecord<NearbyDealerRecord>

/** A dealer's shop as buyers see it (shop page, goods detail). */
export interface DealerRecord {
  id: number
  storeName: string
  logo: string
  address: string
  /** region as a display text */
  area: string
  mobile: string
  description: string
}

/** `data` of the shop detail. */
export interface DealerDetail {
  dealer: DealerRecord
}

/** One of the shop's own goods categories. */
export interface ShopCategory {
  id: number
  name: string
}

export interface ShopCategoryList {
  list: ShopCategory[]
}

/** The user's own shop (`data` of the own-shop request; a user is a dealer when it is present). */
export interface OwnShopRecord extends DealerRecord {
  /** id of the owner; the account log is asked for by it */
  userId: number
  /** the region's server ids; null until set */
  provinceId: number | null
  cityId: number | null
  /** balance that can be withdrawn, yuan */
  money: number
  /** what the shop's credit customers owe, yuan: a receivable, apart from `money` */
  receivable?: number
}

/** The shop's account log. */
export type AccountLogPage = PagedRecord<AccountLogEntry>
