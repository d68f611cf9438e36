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

/** Which actions an order allows now. */
export interface HandleOption {
  cancel: boolean
  delete: boolean
  pay: boolean
  comment: boolean
  confirm: boolean
  refund: boolean
  rebuy: boolean
  aftersale: boolean
}

const none: HandleOption = {
  cancel: false,
  delete: false,
  pay: false,
  comment: false,
  confirm: false,
  refund: false,
  rebuy: false,
  aftersale: false,
}

/**
 * Actions by state. An open after-sales case (aftersaleStatus > 0) allows no new case;
 * `comment` needs a line still without comment.
 */
export function handleOption(status: number, aftersaleStatus: number, uncommented: boolean): HandleOption {
  const noCase = aftersaleStatus === 0
  switch (status) {
    case orderStatus.unpaid:
      return { ...none, cancel: true, pay: true }
    case orderStatus.paid:
      return { ...none, refund: noCase, aftersale: noCase }
    case orderStatus.shipped:
      return { ...none, confirm: true, aftersale: noCase }
    case orderStatus.received:
    case orderStatus.receivedBySystem:
      return { ...none, delete: true, rebuy: true, comment: uncommented, aftersale: noCase }
    case orderStatus.cancelled:
    case orderStatus.cancelledBySystem:
    case orderStatus.refunded:
      return { ...none, delete: true, rebuy: true }
    default:
      return none
  }
}
