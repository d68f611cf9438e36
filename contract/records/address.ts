/** A delivery address, as the server keeps it. */
export interface AddressRecord {
  id: number
  /** consignee */
  name: string
  tel: string
  province: string
  city: string
  county: string
  /** region code of the county */
  areaCode: string
  addressDetail: string
  postalCode: string
  isDefault: boolean
}

/** `data` of the address list. */
export interface AddressList {
  list: AddressRecord[]
}

/** A region the server lists under a parent (provinces under 0, then their cities). */
export interface RegionRecord {
  id: number
  name: string
  code: string
}

/** One administrative division: province, city or county. A county has no `children`. */
export interface RegionNode {
  code: string
  name: string
  children?: RegionNode[]
}

/** `data` of the region list: the whole tree. */
export interface RegionTree {
  list: RegionNode[]
}

/** `data` of the regions under one parent. */
export interface RegionList {
  list: RegionRecord[]
}
