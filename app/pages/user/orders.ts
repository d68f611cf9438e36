/** What the buyer's order pages share: the order records, display state, after-sales texts and buttons. */

import type { HandleOption, OrderGoodsRecord, OrderListEntry, WithSplit } from '@/common/records'

/** A goods line with its unit price split for display. */
export type ShownLine = WithSplit<OrderGoodsRecord, 'price'>

/** An order of the list as shown: amount and unit prices split, display state `ZT` set by the page. */
export type ShownOrder = Omit<WithSplit<OrderListEntry, 'actualPrice'>, 'goodsList'> & {
  goodsList: ShownLine[]
  /** display state 0 to 4, absent for a status text not in the table */
  ZT?: number
}

const displayStates: Record<string, number> = {
  未付款: 0,
  已付款: 1,
  已发货: 2,
  已收货: 3,
  已退款: 3,
  '已取消(系统)': 4,
  已取消: 4,
}

/** The display state of a status text: 0 unpaid … 4 cancelled; undefined for a text not in the table. */
export const displayState = (orderStatusText: string): number | undefined => displayStates[orderStatusText]

/** After-sales texts by `aftersaleStatus`. */
export const statusColumns = ['未申请', '已申请，待审核', '审核通过，待退款', '退款成功', '审核不通过，已拒绝'] as const

export const aftersaleText = (aftersaleStatus: number): string => statusColumns[aftersaleStatus] ?? ''

/** The status line of a listed order: its status text, for state 3 the after-sales text once a case exists. */
export function statusLine(order: {
  ZT?: number
  orderStatusText: string
  aftersaleStatus: number
}): string | undefined {
  if (order.ZT === undefined) return undefined
  if (order.ZT === 3 && order.aftersaleStatus !== 0) return aftersaleText(order.aftersaleStatus)
  return order.orderStatusText
}

export type OrderButton = 'cancel' | 'pay' | 'confirm' | 'aftersale' | 'comment' | 'delete'

export const buttonTexts: Record<OrderButton, string> = {
  cancel: '取消订单',
  pay: '付款',
  confirm: '确定收货',
  aftersale: '申请售后',
  comment: '评价',
  delete: '删除订单',
}

const order: OrderButton[] = ['cancel', 'pay', 'confirm', 'aftersale', 'comment', 'delete']
const onlyWithoutCase: OrderButton[] = ['aftersale', 'comment', 'delete']

/** The buttons of an order in screen order: what the server allows, and after-sales, comment and delete only without a case. */
export function orderButtons(option: Partial<HandleOption> | undefined, aftersaleStatus: number): OrderButton[] {
  if (!option) return []
  return order.filter((b) => option[b] && (aftersaleStatus === 0 || !onlyWithoutCase.includes(b)))
}

/** The route query that hands an order's lines to the comment page; the host encodes it for the address. */
export const commentQuery = (lines: (OrderGoodsRecord | ShownLine)[]) => ({ msg: JSON.stringify(lines) })
