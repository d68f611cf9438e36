/*
 * Shapes three answers about an account's own data, the largest being the full download. The same
 * `consent` record serves the consent state and the download. Because the serializer drops unnamed
 * fields, these schemas also decide what the download contains: a new kind of data is missing from
 * it until it is named in `exportRecord`.
 */
import { arrayOf, bool, int, num, obj, orNull, str } from './answers'

/** Answer schemas of the consent records, the deletion of an account and the download of its data. */

export const consent = obj({ version: str, addTime: str })

/**
 * An account without a consent is told by `current` being null, while `history` is still an array,
 * possibly empty.
 */
export const consentState = obj({ current: orNull(consent), history: arrayOf(consent) })

/**
 * No field is optional in the type, so an account with nothing open answers empty arrays rather
 * than leaving `orders` or `aftersales` out.
 */
export const deletionCheck = obj({
  allowed: bool,
  reasons: arrayOf(str),
  orders: arrayOf(obj({ id: int, orderSn: str, orderStatusText: str })),
  aftersales: arrayOf(obj({ id: int, orderId: int, aftersaleSn: str, statusText: str })),
  contact: str,
  integral: int,
  couponCount: int,
})

const texts = arrayOf(str)

/**
 * The status goes out as text, without its number. `deleted` lets an order marked as deleted still
 * be listed and told apart from the others.
 */
const order = obj({
  orderSn: str,
  storeName: str,
  orderStatusText: str,
  consignee: str,
  mobile: str,
  address: str,
  message: str,
  goodsPrice: num,
  freightPrice: num,
  couponPrice: num,
  integral: int,
  integralPrice: num,
  actualPrice: num,
  addTime: str,
  payTime: str,
  shipChannelName: str,
  shipSn: str,
  shipTime: str,
  confirmTime: str,
  deleted: bool,
  goods: arrayOf(obj({ goodsName: str, specifications: texts, number: int, price: num })),
})

/**
 * The record carries no internal ids: an after-sales case refers to its order by `orderSn`, which
 * also stands on the order. Under `devices` only times are named, so a token or device identifier
 * left in a handler's record would not be serialized.
 */
export const exportRecord = obj({
  fileName: str,
  exportTime: str,
  profile: obj({
    mobile: str,
    username: str,
    nickName: str,
    avatar: str,
    gender: int,
    province: str,
    city: str,
    registerTime: str,
    userLevel: int,
  }),
  addresses: arrayOf(
    obj({
      name: str,
      tel: str,
      province: str,
      city: str,
      county: str,
      addressDetail: str,
      postalCode: str,
      isDefault: bool,
      addTime: str,
    }),
  ),
  orders: arrayOf(order),
  payments: arrayOf(obj({ provider: str, amount: num, paid: bool, addTime: str, confirmTime: str })),
  aftersales: arrayOf(
    obj({
      aftersaleSn: str,
      orderSn: str,
      statusText: str,
      typeDesc: str,
      reason: str,
      amount: num,
      pictures: texts,
      rejectReason: str,
      addTime: str,
      updateTime: str,
    }),
  ),
  comments: arrayOf(obj({ goodsName: str, content: str, star: int, pictures: texts, addTime: str })),
  favorites: arrayOf(obj({ kind: str, title: str, addTime: str })),
  feedbacks: arrayOf(
    obj({
      feedType: str,
      username: str,
      mobile: str,
      content: str,
      pictures: texts,
      addTime: str,
      expertName: str,
      answers: arrayOf(obj({ content: str, addTime: str })),
    }),
  ),
  messages: arrayOf(obj({ title: str, content: str, time: str, read: bool })),
  points: obj({ balance: int, log: arrayOf(obj({ change: int, reason: str, addTime: str })) }),
  coupons: arrayOf(
    obj({ name: str, discount: num, min: num, statusText: str, startTime: str, endTime: str, usedTime: str }),
  ),
  cart: arrayOf(obj({ goodsName: str, specifications: texts, number: int, addTime: str })),
  devices: obj({
    sessions: arrayOf(obj({ lastUsed: str, expires: str })),
    loginDevices: arrayOf(obj({ lastLogin: str })),
  }),
  consents: arrayOf(consent),
})
