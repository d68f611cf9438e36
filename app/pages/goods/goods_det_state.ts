import { reactive, toRaw } from 'vue'
import type { Timers } from '@/host'
import { splitPrice, withSplitPrices } from '@/common/format'
import {
  emptyDetail,
  type GoodsDetail,
  type GoodsInfo,
  type Product,
  type ShortComment,
  type Shop,
  type WithSplit,
} from '@/common/records'

/** The goods detail state; field names are the page's own. */
export function detailState() {
  return reactive({
    goodsId: 0, // goodid
    /** the goods detail record (msg) */
    detail: emptyDetail() as GoodsDetail,
    /** the goods, `retailPrice` split into whole part and `retailPrice1`; `detail` sanitized */
    info: {} as Partial<WithSplit<GoodsInfo, 'retailPrice'>>,
    /** the selling shop, or '' */
    dealer: '' as Shop | '',
    products: [] as Product[], // pdlist
    /** number of gallery pictures (len); '' before the goods arrives */
    galleryCount: '' as number | '',
    /** position of the gallery picture on screen (bannerid) */
    galleryPosition: 0,
    /** first comment (pinl), or 0 when the goods has none */
    firstComment: 0 as ShortComment | 0,
    /** 1 when the goods is a favorite (shouc) */
    favorite: 0,
    /** chosen value per specification (guigearr), '' for none */
    chosenValues: [] as string[],
    /** the chosen values identify a product in stock (ifa) */
    productChosen: false,
    /** id of the chosen product (pd_id) */
    productId: 0,
    /** picture of the spec panel (pd_img) */
    productPicture: '',
    /** whole part of the spec panel's price (pd_pice) */
    productPrice: '',
    /** fraction of the spec panel's price (pd_pice1) */
    productPriceFraction: '',
    /** VIP price of the chosen product (pd_pice_v) */
    productVipPrice: 0,
    /** stock of the chosen product (pd_number) */
    productStock: 0,
    /** quantity (nub), never below 1 */
    quantity: 1,
    /** pending action of the spec panel (a): 1 add to cart, 2 buy now, 0 none */
    pendingAction: 0 as 0 | 1 | 2,
    /** the user's `userLevel` when it is not 0 (isv) */
    vipLevel: false as false | number,
    /** customer service phone number (haoma) */
    servicePhone: '',
    /** the spec panel is open */
    specShow: false,
    /** the call sheet is open */
    callShow: false,
    /** how many goods the cart holds; 0 until the cart answered, and for a visitor */
    cartCount: 0,
    /** the goods shows what the phone kept of it: the network is gone */
    kept: false,
    /** the server has no such goods: what the page says instead */
    missing: '',
  })
}

export type DetailState = ReturnType<typeof detailState>

/**
 * The description below the fold, made safe. The sanitizer is loaded only now, so the page's
 * first render does not wait for it on a slow network; it runs in a task after its loading,
 * so neither holds a slow phone's taps back long.
 */
async function sanitizedDetail(html: string | undefined, timers: Timers): Promise<string> {
  const { richText, GOODS_PICTURE_STYLE } = await import('@/common/richtext')
  await new Promise((resolve) => timers.setTimeout(() => resolve(undefined), 0))
  return richText(html, GOODS_PICTURE_STYLE)
}

/** Fills the state from the detail record as it arrives. */
export function showDetail(state: DetailState, record: GoodsDetail, timers: Timers): void {
  const info = record.info
  state.detail = record
  state.favorite = Number(record.userHasCollect) === 1 ? 1 : 0
  state.products = Array.isArray(record.productList) ? record.productList : []
  state.productPicture = info.picUrl
  const price = splitPrice(info.retailPrice)
  state.productPrice = price.whole
  state.productPriceFraction = price.fraction
  state.info = { ...withSplitPrices(info, ['retailPrice']), detail: '' }
  void sanitizedDetail(info.detail, timers).then((detail) => {
    // a later record has replaced this one meanwhile
    if (toRaw(state.detail) === record) state.info.detail = detail
  })
  state.dealer = record.dealer || ''
  state.galleryCount = Array.isArray(info.gallery) ? info.gallery.length : 0
  const first = Number(record.comment?.count) !== 0 ? record.comment?.data?.[0] : undefined
  state.firstComment = first ?? 0
  const specs = Array.isArray(record.specificationList) ? record.specificationList : []
  state.chosenValues = specs.map(() => '')
}
