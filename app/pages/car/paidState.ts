import type { BuyerOrderDetail } from '@/common/records'

/**
 * What the pay result may say: checking (the server has not seen every payment yet), paid
 * (it has, for every order), unconfirmed (it still had not after the last check), unpaid (an
 * order was cancelled instead).
 */
export type PaidState = 'checking' | 'paid' | 'unconfirmed' | 'unpaid'

/** Status texts of an order the server holds paid: paid, shipped, received or refunded since. */
const PAID = new Set(['已付款', '已发货', '已收货', '已退款'])
const CANCELLED = new Set(['已取消', '已取消(系统)'])

/** Waits between the checks while the server has not seen the payment. */
export const RECHECK_DELAYS = [1000, 2000, 3000, 5000, 8000, 13000]

/** The order ids of the route's `orderIdStr` ("31,32"); anything else names no order. */
export function orderIdsOf(text: string | undefined): number[] {
  if (!text || !/^\d+(,\d+)*$/.test(text)) return []
  return [...new Set(text.split(',').map(Number))].filter((id) => id > 0)
}

/** The status text of an order detail the server gave. */
export function statusText(detail: BuyerOrderDetail | undefined): string | undefined {
  const text = detail?.orderInfo?.orderStatusText
  return typeof text === 'string' ? text : undefined
}

/**
 * Paid only when the server holds every order paid; an order it could not tell about (its
 * text undefined) is still being checked.
 */
export function paidStateOf(texts: (string | undefined)[]): PaidState {
  if (texts.some((text) => text !== undefined && CANCELLED.has(text))) return 'unpaid'
  return texts.length > 0 && texts.every((text) => text !== undefined && PAID.has(text)) ? 'paid' : 'checking'
}
