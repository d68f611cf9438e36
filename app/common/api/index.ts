import type * as R from '../records'
import { settings } from '../settings'
import { operation, type RequestLayer } from './request'

export * from './request'

/**
 * One function per server operation, named as the pages call them, each typed by the record
 * its `data` holds.
 */
export function createApi(layer: RequestLayer) {
  const get = <T>(path: string) => operation<T>(layer, 'GET', path)
  const post = <T>(path: string) => operation<T>(layer, 'POST', path)
  /** the same answer for everyone, no login gate: sent without the token */
  const shared = <T>(path: string) => operation<T>(layer, 'GET', path, true)
  return {
    /** log in */ wxlogin: post<R.SessionRecord>('/wx/auth/login'),
    /** register */ zhuce: post<R.NoRecord>('/wx/auth/register'),
    /** send an SMS code */ code: post<R.NoRecord>('/wx/auth/regCaptcha'),
    /** recover the password */ zhaohui: post<R.NoRecord>('/wx/auth/reset'),
    /** change the password */ xiugai_mm: post<R.NoRecord>('/wx/auth/reset'),
    bindPhone: post<R.NoRecord>('/wx/auth/resetPhone'),
    /** the user record */ user_msg: get<R.UserRecord>('/wx/auth/info'),
    /** end the session on the server */ logout: post<R.NoRecord>('/wx/auth/logout'),
    /** save the profile */ user_chane: post<R.NoRecord>('/wx/auth/profile'),
    /** server regions by parent id */ get_city: get<R.RegionList>('/wx/region/clist'),
    index: shared<R.HomeRecord>('/wx/home/index'),
    banner: shared<R.BannerList>('/wx/home/adList'),
    /** article categories */ txt_list: get<R.ArticleCategoryRecord[]>('/wx/article/categoryList'),
    /** article list */ txt_pinzhong: get<R.ArticlePage>('/wx/article/list'),
    /** article detail */ txt_pinzhong_msg: get<R.ArticleDetailRecord>('/wx/article/detail'),
    /** about record */ lxwm: get<R.AboutRecord>('/wx/home/about'),
    /** system messages */ new_list: get<R.MessageList>('/wx/message/ls'),
    /** a message's text; marks it read */ new_msg: post<R.MessageDetailRecord>('/wx/message/cat'),
    /** experts */ zj_list: get<R.ExpertList>('/wx/adept/list'),
    /** expert detail */ zj_msg: get<R.ExpertDetailRecord>('/wx/adept/detail'),
    /** send a question or suggestion */ jyfk: post<R.NoRecord>('/wx/feedback/submit'),
    /** catalog */ shangcheng: shared<R.CatalogRecord>('/wx/catalog/index'),
    /** catalog category */ shangcheng_cat: shared<R.CatalogCategory>('/wx/catalog/current'),
    goods_list: shared<R.GoodsPage>('/wx/goods/list'),
    /** goods search */ seach: get<R.GoodsPage>('/wx/goods/list'),
    /** goods detail */ goods_msg: get<R.GoodsDetail>('/wx/goods/detail'),
    /** goods comments */ goods_pinlun: get<R.CommentPage>('/wx/comment/list'),
    /** add to cart */ goods_add: post<number>('/wx/cart/add'),
    /** buy now */ goods_pay: post<number>('/wx/cart/fastadd'),
    /** favorite on or off */ add_shoucang: post<R.CollectToggle>('/wx/collect/addordelete'),
    /** dealer areas */ dianpu_diqu: get<string[]>('/wx/dealer/getAreaList'),
    /** dealer detail */ dianpu_msg: get<R.DealerDetail>('/wx/dealer/detail'),
    /** dealer goods categories */ dp_cat: get<R.ShopCategoryList>('/wx/dealerGoods/dealerCategoryList'),
    /** coupon offers */ indexyouhui: get<R.CouponOffers>('/wx/coupon/list'),
    /** receive a coupon */ youhui_lingqu: post<R.NoRecord>('/wx/coupon/receive'),
    car: get<R.CartRecord>('/wx/cart/index'),
    /** tick cart lines */ car_pric: post<R.CartRecord>('/wx/cart/checked'),
    car_del: post<R.CartRecord>('/wx/cart/delete'),
    car_upd: post<R.CartRecord>('/wx/cart/update'),
    /** compute the order */ queOrdder: post<R.ConfirmationRecord>('/wx/cart/checkout2'),
    /** submit the order */ subOrdder: post<R.SubmissionRecord>('/wx/order/submit2'),
    /** coupons for one dealer's part of the order */ youhui_list_dp: get<R.PickedCouponList>('/wx/coupon/selectlist2'),
    wx_pay: get<R.WechatPreparation>('/wx/pay/create2'),
    /** Alipay */ zfb_pay: get<R.AlipayPreparation>('/wx/pay/alipayAppPay2'),
    /** recommended goods */ pay_list: get<R.HotGoodsRecord[]>('/wx/home/hotGoodsList'),
    /** my coupons */ youhui_list: get<R.MyCouponPage>('/wx/coupon/mylist'),
    oddr_list: get<R.PagedRecord<R.OrderListEntry>>('/wx/order/list'),
    oddr_msg: get<R.BuyerOrderDetail>('/wx/order/detail'),
    /** cancel an order */ qux_oddr: post<R.NoRecord>('/wx/order/cancel'),
    del_oddr: post<R.NoRecord>('/wx/order/delete'),
    /** confirm receipt */ shouh_oddr: post<R.NoRecord>('/wx/order/confirm'),
    /** addresses */ addr: get<R.AddressList>('/wx/address/list'),
    addr_del: post<R.NoRecord>('/wx/address/delete'),
    /** save an address */ addr_chg: post<number>('/wx/address/save'),
    /** ask for a refund */ tuik_oddr: post<R.NoRecord>('/wx/aftersale/submit'),
    /** after-sales cases */ tuik_list: get<R.PagedRecord<R.CaseListEntry>>('/wx/aftersale/list'),
    /** comment on order goods */ pinjia_oddr: post<R.NoRecord>('/wx/order/comment'),
    /** favorites */ my_shoucang: get<R.CollectPage>('/wx/collect/list'),
    /** own shop */ dp_msg: get<R.OwnShopRecord>('/wx/dealer/findByUserId'),
    /** save the shop */ dp_chane: post<R.NoRecord>('/wx/dealerStock/updateInfo'),
    /** shop orders */ sj_list: get<R.ShopOrderPage>('/wx/dealerOrder/list'),
    /** shop after-sales cases */ sj_sh: get<R.ShopCasePage>('/wx/dealerAftersale/list'),
    /** shop order detail */ sj_msg: get<R.ShopOrderDetail>('/wx/dealerOrder/detail'),
    /** carriers */ sj_wliu: get<R.CarrierRecord[]>('/wx/dealerOrder/channel'),
    /** ship an order */ sj_fh: post<R.ShortageRecord | undefined>('/wx/dealerOrder/ship'),
    /** shop after-sales detail */ ret_a: get<R.ShopCaseDetail>('/wx/dealerAftersale/detail'),
    /** accept a case */ sj_sq: post<R.NoRecord>('/wx/dealerAftersale/recept'),
    /** refund a case */ sj_ret: post<R.NoRecord>('/wx/dealerAftersale/refund'),
    /** shop goods */ dp_g: get<R.ShopGoodsPage>('/wx/dealerGoods/list'),
    /** shelf on or off */ dp_of: get<R.NoRecord>('/wx/dealerGoods/goodsOnOrOff'),
    /** update shop goods */ dp_c: post<R.NoRecord>('/wx/dealerGoods/update'),
    addGoods: post<R.CreatedRecord>('/wx/dealerGoods/create'),
    /** account log */ jilu: get<R.AccountLogPage>('/wx/accountLogDealer/list'),
    /** withdraw */ tixian: post<R.NoRecord>('/wx/withdrawsDealer/submit'),
  }
}

export type Api = ReturnType<typeof createApi>

export const defaultLayer = (layer: Omit<RequestLayer, 'base' | 'timeout'>): RequestLayer => ({
  ...layer,
  base: settings.serverBase,
  timeout: settings.timeout,
})
