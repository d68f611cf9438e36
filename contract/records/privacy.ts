// Consent, deletion and export of an account's data.

/** A version of the user agreement and privacy policy that the account accepted, and when (China time). */
export interface ConsentRecord {
  version: string
  addTime: string
}

/** `data` of the consent read: the version accepted last (null: none on record) and every acceptance, oldest first. */
export interface ConsentState {
  current: ConsentRecord | null
  history: ConsentRecord[]
}

/** An unfinished order (unpaid, paid or shipped) that has to end before the account can be deleted. */
export interface BlockingOrder {
  id: number
  orderSn: string
  orderStatusText: string
}

/** An open after-sales case (requested or accepted) that has to end first; it is shown with its order. */
export interface BlockingCase {
  id: number
  orderId: number
  aftersaleSn: string
  statusText: string
}

/** `data` of the deletion check: whether the account may delete itself now, what stands in the way, and what is lost. */
export interface DeletionCheckRecord {
  allowed: boolean
  /** one line per obstacle, for the page */
  reasons: string[]
  orders: BlockingOrder[]
  aftersales: BlockingCase[]
  /** an account that owns a shop is deleted by the platform: whom to contact ("" for other accounts) */
  contact: string
  /** points and unused coupons that the deletion takes away */
  integral: number
  couponCount: number
}
