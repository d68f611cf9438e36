/*
 * Describes what the server answers while a buyer goes from picking an address, through the cart
 * and the confirmation, to the order and its payment. The exports are bare `data` schemas, which a
 * route still has to wrap in `envelope`, as the buyer's order detail does. Shared pieces such as
 * `cartLine`, `amounts` and `handleOption` stand above the schemas that embed them, because a
 * `const` cannot be read before it is initialized.
 */
import { Type } from 'typebox'
import { arrayOf, bool, int, num, obj, open, str } from './answers'
import { couponFields } from './content'

/** Answer schemas of the addresses, the cart, the confirmation, the orders and the payments. */

export const address = obj({
  id: int,
  name: str,
  tel: str,
  province: str,
  city: str,
  county: str,
  areaCode: str,
  addressDetail: str,
  postalCode: str,
  isDefault: bool,
})

export const addressList = obj({ list: arrayOf(address) })

/** The region tree nests to any depth: `{ code, name, children? }`. */
export const regionTree = obj({ list: arrayOf(open({ code: str, name: str })) })

export const regionList = obj({ list: arrayOf(obj({ id: int, name: str, code: str })) })

const cartLine = obj({
  id: int,
  goodsId: int,
  productId: int,
  goodsSn: str,
  goodsName: str,
  picUrl: str,
  specifications: arrayOf(str),
  price: num,
  vipPrice: num,
  number: int,
  checked: bool,
})

/**
 * The lines come grouped by shop, so a reader that wants the whole cart has to flatten `cartList`
 * over the groups; `cartTotal` stands outside them.
 */
export const cart = obj({
  cartVoList: arrayOf(obj({ dealerId: int, storeName: str, cartList: arrayOf(cartLine) })),
  cartTotal: obj({ goodsCount: int, goodsAmount: num, checkedGoodsCount: int, checkedGoodsAmount: num }),
})

export const pickedCoupons = obj({ list: arrayOf(obj({ ...couponFields, available: bool })) })

/**
 * A plain map of fields rather than an `obj`, so that it can be spread into each shop's group and
 * into the whole confirmation: a field added here appears at both levels.
 */
const amounts = { couponPrice: num, integral: int, integralPrice: num, actualPrice: num }

/**
 * `obj` writes no `required` list, so `Type.Optional` on the address and the coupon changes the
 * type only: it makes the app handle their absence.
 */
export const confirmation = obj({
  cartId: int,
  checkedAddress: Type.Optional(address),
  addressId: int,
  availableIntegral: int,
  cartVoList: arrayOf(
    obj({
      dealerId: int,
      storeName: str,
      cartList: arrayOf(cartLine),
      goodsPrice: num,
      coupon: Type.Optional(obj(couponFields)),
      ...amounts,
    }),
  ),
  goodsTotalPrice: num,
  freightPrice: num,
  ...amounts,
})

/**
 * `actualPrice` includes the credit part: with 100 in all and a `creditPrice` of 30, 70 is left to
 * pay.
 */
export const submission = obj({
  orderIdStr: str,
  countAcquireIntegral: int,
  actualPrice: num,
  /** with `creditDealerIds`: the orders placed on credit, those left to pay, and the part of `actualPrice` on credit */
  creditOrderIdStr: Type.Optional(str),
  payOrderIdStr: Type.Optional(str),
  creditPrice: Type.Optional(num),
})

const orderLine = obj({
  id: int,
  goodsId: int,
  productId: Type.Optional(int),
  goodsName: str,
  picUrl: str,
  specifications: arrayOf(str),
  number: int,
  price: num,
  comment: Type.Optional(int),
})

/**
 * `handleOptionSchema` of the order list names the same six flags; a new action has to be added to
 * both, or one of the two answers drops it.
 */
const handleOption = obj({ cancel: bool, pay: bool, confirm: bool, aftersale: bool, comment: bool, delete: bool })

export const orderDetail = obj({
  orderInfo: obj({
    id: int,
    orderSn: str,
    dealerId: int,
    storeName: str,
    orderStatus: int,
    orderStatusText: str,
    aftersaleStatus: int,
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
    acquireIntegral: int,
    addTime: str,
    payTime: str,
    shipTime: str,
    shipChannel: str,
    shipSn: str,
    shipChannelName: str,
    /** placed on credit ("赊账") */
    onCredit: Type.Optional(bool),
    handleOption,
  }),
  orderGoods: arrayOf(orderLine),
})

/** A WeChat or an Alipay preparation; each carries its own fields of these. */
export const payPreparation = obj({
  appId: Type.Optional(str),
  nonceStr: Type.Optional(str),
  package: Type.Optional(str),
  prepayId: str,
  timeStamp: Type.Optional(str),
  paySign: Type.Optional(str),
  body: Type.Optional(str),
  sign: Type.Optional(str),
  orderIds: arrayOf(int),
  amount: num,
  sandbox: bool,
})

export const payConfirmation = obj({ orderIds: arrayOf(int), paid: int })
