import type { ShopCaseEntry, ShopOrderEntry, ShopOrderInfo, ShopOrderLine } from '../../common/records'
import { withSplitPrices } from '../../common/format'
import { monthRange, shopToday } from '../user/monthFilter'

/** The order list's date-range choices and how many months before this one each starts. */
export const RANGES = ['本月', '近三个月', '近六个月', '近一年'] as const
/** Start and end day of a range as year-month-day, in the shop's calendar (China time) whatever the phone's zone. */
export const dayRange = (index: number, now: number): { start: string; end: string } => monthRange(index, shopToday(now))

const dealerStates: Record<string, number> = {
  未付款: 0,
  已付款: 1,
  已发货: 2,
  已收货: 3,
  '已取消(系统)': 4,
  已取消: 4,
  已退款: 4,
}

/** The dealer's display state `aa` of a server state text; undefined for a text not in the table. */
export const dealerState = (text: string): number | undefined => dealerStates[text]

/** An order of the list with its amount split and its display state. */
export type ListedOrder = ReturnType<typeof listedOrder>

export function listedOrder(order: ShopOrderEntry) {
  return { ...withSplitPrices(order, ['actualPrice']), aa: dealerState(order.orderStatusText) }
}

/** A case of the list with its amount split. */
export function listedCase(entry: ShopCaseEntry) {
  return { ...entry, aftersale: withSplitPrices(entry.aftersale, ['amount']) }
}

export type ListedCase = ReturnType<typeof listedCase>

/** Case status labels of the dealer's list. */
export const caseLabels: Record<number, string> = { 1: '申请中', 2: '处理中', 3: '已完成', 4: '已拒绝' }

/** "A/B" of a goods line's specification texts. */
export const specText = (line: Pick<ShopOrderLine, 'specifications'>) => (line.specifications ?? []).join('/')

/** What "复制信息" puts on the clipboard: labels and values without separators. */
export const copiedText = (info: Pick<ShopOrderInfo, 'consignee' | 'mobile' | 'address'>) =>
  `收货人：${info.consignee}电话：${info.mobile}地址：${info.address}`

/**
 * A typed amount the server can take: positive, at most two decimals, plain digits
 * ("abc", "-1", "1e3", "" are not).
 */
export const isTypedAmount = (text: string | number): boolean => {
  const value = String(text).trim()
  return /^\d{1,9}(\.\d{1,2})?$/.test(value) && Number(value) > 0
}
