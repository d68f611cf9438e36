/*
 * Builds the answers about goods from a few shared records, so that a list row and the detail page
 * agree on the fields they have in common. `hotGoods` and `shop` are also used by the content
 * schemas, for the home tab, the articles and the shop pages, so changing them changes those
 * answers too.
 */
import { Type } from 'typebox'
import { arrayOf, bool, int, nullable, num, obj, orNull, pagedOf, str } from './answers'

/** Answer schemas of the catalog, the goods lists, the goods detail and the comments. */

export const category = obj({ id: int, pid: int, name: str, iconUrl: str, picUrl: str, sort: int })

/**
 * `currentCategory` may be null here, but not in `catalogCurrent`, so a reader of the index has to
 * handle a catalog without a current category.
 */
export const catalogIndex = obj({
  categoryList: arrayOf(category),
  currentCategory: orNull(category),
  currentSubCategory: arrayOf(category),
})

export const catalogCurrent = obj({ currentCategory: category, currentSubCategory: arrayOf(category) })

/**
 * Spread into the list row and into `goodsInfo`. `dealerId` allows null, so a goods without a
 * dealer needs no made-up id.
 */
const summaryFields = {
  id: int,
  name: str,
  brief: str,
  picUrl: str,
  retailPrice: num,
  counterPrice: num,
  vipPrice: num,
  sales: int,
  isPlatform: bool,
  isHot: bool,
  isNew: bool,
  dealerId: nullable('integer'),
}

/**
 * `goodsVoList` is added beside `list` and `pages`; despite its name its entries describe shops,
 * not goods.
 */
export const goodsPage = pagedOf(obj(summaryFields), {
  goodsVoList: arrayOf(obj({ dealerId: nullable('integer'), storeName: str, address: str })),
})

/** A goods as the home tab and the article pages recommend it. */
export const hotGoods = obj({ id: int, name: str, picUrl: str, retailPrice: num })

/** A goods recommended after a payment. */
export const recommendedGoods = obj({ id: int, name: str, brief: str, picUrl: str, retailPrice: num })

/**
 * `ownShop` spreads `shop.properties`, which exists because `obj` attaches the field map to its
 * schema; `open` attaches none.
 */
export const shop = obj({ id: int, storeName: str, logo: str, address: str, area: str, mobile: str, description: str })

const goodsInfo = obj({
  ...summaryFields,
  goodsSn: str,
  gallery: arrayOf(str),
  detail: str,
  unit: str,
  isOnSale: bool,
  isDoubleIntegral: bool,
  checkStatus: bool,
  acquireIntegral: int,
  categoryId: nullable('integer'),
  dealerCategoryId: nullable('integer'),
})

const specificationValue = obj({ id: int, goodsId: int, specification: str, value: str, picUrl: str })

const product = obj({
  id: int,
  goodsId: int,
  specifications: arrayOf(str),
  price: num,
  vipPrice: num,
  number: int,
  url: str,
})

const shortComment = obj({ id: int, nickname: str, avatar: str, addTime: str, content: str, picList: arrayOf(str) })

/**
 * `dealer` may be missing or null, and a reader has to treat both as no shop. `userHasCollect` is
 * an integer, while the article and expert details use a boolean.
 */
export const goodsDetail = obj({
  info: goodsInfo,
  specificationList: arrayOf(obj({ name: str, valueList: arrayOf(specificationValue) })),
  productList: arrayOf(product),
  comment: obj({ count: int, data: arrayOf(shortComment) }),
  userHasCollect: int,
  dealer: Type.Optional(orNull(shop)),
})

export const commentPage = pagedOf(
  obj({
    id: int,
    userInfo: obj({ nickName: str, avatarUrl: str }),
    addTime: str,
    content: str,
    star: int,
    picList: arrayOf(str),
  }),
)

/** The most searched goods words. */
export const hotWords = obj({ list: arrayOf(str) })
