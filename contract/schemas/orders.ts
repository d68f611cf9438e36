/** Answer schemas of the buyer's order, after-sales and comment routes: every field the pages read. */
import { Type } from 'typebox'
import { arrayOf, bool, envelope, int, num, obj, pagedOf, str } from './answers'
import { orderDetail } from './checkout'

export const handleOptionSchema = obj({
  cancel: bool,
  pay: bool,
  confirm: bool,
  aftersale: bool,
  comment: bool,
  delete: bool,
})

/**
 * Has no `productId` and no `comment`, so the order list drops them; the order detail uses the
 * fuller line of the checkout schemas.
 */
export const orderLineSchema = obj({
  id: int,
  goodsId: int,
  goodsName: str,
  picUrl: str,
  specifications: arrayOf(str),
  number: int,
  price: num,
})

/**
 * `handleOption` sits on the row itself here, but inside `orderInfo` in the order detail.
 */
const listedOrder = obj({
  id: int,
  orderSn: str,
  storeName: str,
  orderStatusText: str,
  aftersaleStatus: int,
  actualPrice: num,
  addTime: str,
  goodsList: arrayOf(orderLineSchema),
  handleOption: handleOptionSchema,
  /** placed on credit ("赊账") */
  onCredit: Type.Optional(bool),
})

export const orderListAnswer = envelope(pagedOf(listedOrder))

export const orderDetailAnswer = envelope(orderDetail)

export const orderCountsAnswer = envelope(
  obj({ unpaid: int, unshipped: int, unreceived: int, uncommented: int, aftersale: int }),
)

/**
 * The dealer's `caseRecord` names the same fields separately, so a new field has to be added in
 * both places to reach both sides. `amount` is a number here, although `caseBody` also accepts it
 * as text.
 */
export const caseSchema = obj({
  id: int,
  orderId: int,
  aftersaleSn: str,
  status: int,
  type: int,
  typeDesc: str,
  reason: str,
  amount: num,
  pictures: arrayOf(str),
  addTime: str,
  updateTime: str,
  rejectReason: str,
})

/**
 * The case is nested under `aftersale` so that its `id` stays apart from the ids of the goods
 * lines beside it.
 */
export const caseListAnswer = envelope(pagedOf(obj({ aftersale: caseSchema, goodsList: arrayOf(orderLineSchema) })))

export const createdAnswer = envelope(obj({ id: int }))

/** An answer without data. */
export const bareAnswer = envelope()

export const parcelAnswer = envelope(
  obj({ shipChannelName: str, shipSn: str, list: arrayOf(obj({ time: str, status: str, text: str })) }),
)
