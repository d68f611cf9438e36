import { Type } from 'typebox'
import type { CollectToggle } from '../records'
import { arrayOf, bool, int, nullable, num, obj, pagedOf, str, textOf } from './answers'
import { hotGoods, shop } from './goods'

/** Answer schemas of the home tab, banners, articles, coupons, favorites, shops, accounts and uploads. */

const banner = obj({ id: int, name: str, url: str, link: str })

export const home = obj({ banner: arrayOf(banner), hotGoodsList: arrayOf(hotGoods) })

export const bannerList = obj({ list: arrayOf(banner) })

export const about = obj({ name: str, address: str, qq: str, phone: str })

export const articleCategories = arrayOf(obj({ id: int, catName: str, pid: int, picUrl: str }))

const article = obj({
  id: int,
  catId: int,
  title: str,
  thumb: str,
  brief: str,
  description: str,
  gallery: arrayOf(str),
  content: str,
  addTime: str,
  updateTime: str,
})

export const articlePage = pagedOf(article)

export const articleDetail = obj({ article, isCollection: bool, goodsList: Type.Optional(arrayOf(hotGoods)) })

/** A coupon's own fields, amounts in yuan. */
export const couponFields = {
  id: int,
  name: str,
  desc: str,
  tag: str,
  min: num,
  discount: num,
  startTime: str,
  endTime: str,
}

/** An offer is valid over a period, or for `days` from receiving. */
const couponOffer = obj({
  ...couponFields,
  startTime: Type.Optional(str),
  endTime: Type.Optional(str),
  days: Type.Optional(int),
})

export const couponOffers = obj({ list: arrayOf(couponOffer) })

export const myCoupons = pagedOf(
  obj({ ...couponFields, couponId: int, dealerId: nullable('integer'), dealerStoreName: str }),
)

export const collectToggle = obj({ type: textOf<CollectToggle['type']>() })

export const dealerAreas = arrayOf(str)

export const nearbyDealers = pagedOf(
  obj({ id: int, store_name: str, logo: str, address: str, area: str, distance: Type.Optional(num) }),
)

export const shopDetail = obj({ dealer: shop })

export const shopCategories = obj({ list: arrayOf(obj({ id: int, name: str })) })

export const ownShop = obj({
  ...shop.properties,
  userId: int,
  provinceId: nullable('integer'),
  cityId: nullable('integer'),
  money: num,
  /** what the shop's credit customers owe: a receivable, not part of `money` */
  receivable: Type.Optional(num),
})

export const session = obj({ token: str, userInfo: obj({ nickName: str, avatarUrl: str }) })

export const user = obj({
  nickName: str,
  avatar: str,
  gender: int,
  mobile: str,
  province: str,
  city: str,
  integral: int,
  userLevel: int,
  hasMessage: bool,
  // this server sends them; another mall server may not
  unreadCount: Type.Optional(int),
  newAnswers: Type.Optional(int),
})

const messageEntry = obj({ messageId: int, messageTitle: str, updateTime: str })

export const messageList = obj({ list: arrayOf(messageEntry) })

export const messageDetail = obj({ content: str })

export const upload = obj({ url: str })
