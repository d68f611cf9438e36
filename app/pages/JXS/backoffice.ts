import type { ShopCaseEntry, ShopOrderEntry, ShopOrderInfo, ShopOrderLine } from '@/common/records'
import { withSplitPrices } from '@/common/format'

const dealerStates: Record<string, number> = {
  未付款: 0,
  已付款: 1,
  已发货: 2,
  已收货: 3,
  '已取消(系统)': 4,
  已取消: 4,
  已退款: 4,
}

/** The dealer's display state of a server state text; undefined for a text not in the table. */
export const dealerState = (text: string): number | undefined => dealerStates[text]

/** What marks a card: the "去发货" tag, the grey "已发货" tag, the done stamp, or nothing. */
export type CardMark = 'ship' | 'shipped' | 'done' | 'none'

export const markTexts: Record<'ship' | 'shipped', string> = { ship: '去发货', shipped: '已发货' }

const orderMarks: Record<number, CardMark> = { 1: 'ship', 2: 'shipped', 3: 'done' }

/** The mark of an order card by its display state: paid orders wait to ship, received ones are done. */
export const orderMark = (displayState: number | undefined): CardMark =>
  displayState === undefined ? 'none' : (orderMarks[displayState] ?? 'none')

/** A paid order waits to be shipped: its detail offers "去发货". */
export const canShip = (displayState: number | undefined) => orderMark(displayState) === 'ship'

/** An order of the list with its amount split, its display state and its card's mark. */
export type ListedOrder = ReturnType<typeof listedOrder>

export function listedOrder(order: ShopOrderEntry) {
  const displayState = dealerState(order.orderStatusText)
  return { ...withSplitPrices(order, ['actualPrice']), displayState, mark: orderMark(displayState) }
}

/** What the dealer may do with a case: accept or reject a new request, refund an accepted one. */
export type CaseButton = 'accept' | 'reject' | 'refund'

export const caseButtonTexts: Record<CaseButton, string> = {
  accept: '通过申请',
  reject: '拒绝退款',
  refund: '同意退款',
}

/** The buttons of a case card by its status, in screen order; a finished or refused case has none. */
export function caseButtons(status: number): CaseButton[] {
  if (status === 1) return ['accept', 'reject']
  if (status === 2) return ['refund']
  return []
}

/** The buttons of the case detail by the route's `aa` ("tk1" to "tk4", the case status). */
export const caseButtonsOfRoute = (caseState: string): CaseButton[] =>
  caseButtons(Number(/^tk(\d)$/.exec(caseState)?.[1] ?? 0))

/** A case of the list with its amount split, its buttons, its card's mark (a finished case is stamped), its photos. */
export function listedCase(entry: ShopCaseEntry) {
  const { status } = entry.aftersale
  const mark: CardMark = status === 3 ? 'done' : 'none'
  // the buyer's pictures; "" stands for an empty slot of the form
  const photos = (Array.isArray(entry.aftersale.pictures) ? entry.aftersale.pictures : []).filter(
    (url) => typeof url === 'string' && url !== '',
  )
  return {
    ...entry,
    aftersale: withSplitPrices(entry.aftersale, ['amount']),
    buttons: caseButtons(status),
    mark,
    photos,
  }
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

/** The question before a refund goes out: the amount as the case shows it. */
export const refundQuestion = (amount: string) => ({ title: '提示', content: `确定退款 ￥${amount}？` })
