/** Order states as stored in orders.order_status. */
export const orderStatus = {
  unpaid: 101,
  cancelled: 102,
  cancelledBySystem: 103,
  paid: 201,
  refunded: 203,
  shipped: 301,
  received: 401,
  receivedBySystem: 402,
} as const

const statusTexts: Record<number, string> = {
  101: '未付款',
  102: '已取消',
  103: '已取消(系统)',
  201: '已付款',
  203: '已退款',
  301: '已发货',
  401: '已收货',
  402: '已收货',
}

/** The status as the buyer's and the dealer's pages read it. */
export const orderStatusText = (status: number) => statusTexts[status] ?? '未知状态'

/** After-sales case states, as stored in aftersales.status and mirrored in orders.aftersale_status (0: no case). */
export const caseStatus = {
  none: 0,
  requested: 1,
  accepted: 2,
  refunded: 3,
  rejected: 4,
} as const
