import type * as R from '@/common/records'
import { settings } from '@/common/settings'
import { operation, type QueryRecord, type RequestLayer } from './request'

export * from './request'

/** A GET's record: flat, since it goes out as the query. */
type Query<Req> = QueryRecord<Req> | void

/**
 * One function per server operation, named as the pages call them, each typed by the record it
 * sends (`void`: none) and the record its `data` holds.
 */
export function createApi(layer: RequestLayer) {
  const get = <Req extends Query<Req>, Res>(path: string) => operation<Req, Res>(layer, 'GET', path)
  const post = <Req extends object | void, Res>(path: string) => operation<Req, Res>(layer, 'POST', path)
  /** the same answer for everyone, no login gate: sent without the token */
  const shared = <Req extends Query<Req>, Res>(path: string) => operation<Req, Res>(layer, 'GET', path, true)
  return {
    /** log in */ wxlogin: post<R.LoginRequest, R.SessionRecord>('/wx/auth/login'),
    /** register */ zhuce: post<R.RegisterRequest, R.NoRecord>('/wx/auth/register'),
    /** send an SMS code */ code: post<R.CodeRequest, R.NoRecord>('/wx/auth/regCaptcha'),
    /** recover the password */ zhaohui: post<R.CodedRequest, R.NoRecord>('/wx/auth/reset'),
    /** change the password */ xiugai_mm: post<R.CodedRequest, R.NoRecord>('/wx/auth/reset'),
    bindPhone: post<R.CodedRequest, R.NoRecord>('/wx/auth/resetPhone'),
    /** the user record */ user_msg: get<void, R.UserRecord>('/wx/auth/info'),
    /** end the session on the server */ logout: post<void, R.NoRecord>('/wx/auth/logout'),
    /** accepted policy versions */ consentRead: get<void, R.ConsentState>('/wx/auth/consent'),
    /** accept a policy version */ consentSave: post<R.ConsentRequest, R.ConsentRecord>('/wx/auth/consent'),
    /** what stops deletion */ deletionCheck: get<void, R.DeletionCheckRecord>('/wx/auth/deleteCheck'),
    /** delete the account */ deleteAccount: post<R.DeletionRequest, R.NoRecord>('/wx/auth/delete'),
    /** download my data */ exportData: post<void, R.ExportRecord>('/wx/auth/export'),
    /** save the profile */ user_chane: post<R.ProfileRequest, R.NoRecord>('/wx/auth/profile'),
    /** server regions by parent id */ get_city: get<R.IdRequest, R.RegionList>('/wx/region/clist'),
    index: shared<void, R.HomeRecord>('/wx/home/index'),
    banner: shared<R.BannerRequest, R.BannerList>('/wx/home/adList'),
    /** article categories */ txt_list: get<R.IdRequest, R.ArticleCategoryRecord[]>('/wx/article/categoryList'),
    /** article list */ txt_pinzhong: get<R.ArticleListRequest, R.ArticlePage>('/wx/article/list'),
    /** article detail */ txt_pinzhong_msg: get<R.IdRequest, R.ArticleDetailRecord>('/wx/article/detail'),
    /** about record */ lxwm: get<void, R.AboutRecord>('/wx/home/about'),
    /** system messages */ new_list: get<void, R.MessageList>('/wx/message/ls'),
    /** a message's text; marks it read */ new_msg: post<R.MessageRequest, R.MessageDetailRecord>('/wx/message/cat'),
    /** experts */ zj_list: get<R.ExpertListRequest, R.ExpertList>('/wx/adept/list'),
    /** expert detail */ zj_msg: get<R.IdRequest, R.ExpertDetailRecord>('/wx/adept/detail'),
    /** send a question or suggestion */ jyfk: post<R.FeedbackRecord, R.CreatedRecord>('/wx/feedback/submit'),
    /** my questions with their answers */ myQuestions: get<R.QuestionListRequest, R.QuestionPage>('/wx/feedback/mine'),
    /** catalog */ shangcheng: shared<void, R.CatalogRecord>('/wx/catalog/index'),
    /** catalog category */ shangcheng_cat: shared<R.IdRequest, R.CatalogCategory>('/wx/catalog/current'),
    goods_list: shared<R.GoodsListRequest, R.GoodsPage>('/wx/goods/list'),
    /** goods search */ seach: get<R.GoodsSearchRequest, R.GoodsPage>('/wx/goods/list'),
    /** most searched goods words */ hotWords: shared<void, R.HotWordList>('/wx/goods/hotWords'),
    /** goods detail */ goods_msg: get<R.IdRequest, R.GoodsDetail>('/wx/goods/detail'),
    /** goods comments */ goods_pinlun: get<R.CommentListRequest, R.CommentPage>('/wx/comment/list'),
    /** add to cart */ goods_add: post<R.CartLineRequest, number>('/wx/cart/add'),
    /** buy now */ goods_pay: post<R.CartLineRequest, number>('/wx/cart/fastadd'),
    /** favorite on or off */ add_shoucang: post<R.CollectRequest, R.CollectToggle>('/wx/collect/addordelete'),
    /** dealer areas */ dianpu_diqu: get<void, string[]>('/wx/dealer/getAreaList'),
    /** dealer detail */ dianpu_msg: get<R.DealerDetailRequest, R.DealerDetail>('/wx/dealer/detail'),
    /** dealer goods categories */ dp_cat: get<R.ShopRequest, R.ShopCategoryList>('/wx/dealerGoods/dealerCategoryList'),
    /** coupon offers */ indexyouhui: get<Partial<R.ShopRequest>, R.CouponOffers>('/wx/coupon/list'),
    /** receive a coupon */ youhui_lingqu: post<R.CouponReceiveRequest, R.NoRecord>('/wx/coupon/receive'),
    car: get<void, R.CartRecord>('/wx/cart/index'),
    /** tick cart lines */ car_pric: post<R.TickRequest, R.CartRecord>('/wx/cart/checked'),
    car_del: post<R.CartDeleteRequest, R.CartRecord>('/wx/cart/delete'),
    car_upd: post<R.CartUpdateRequest, R.CartRecord>('/wx/cart/update'),
    /** compute the order */ queOrdder: post<R.ConfirmationRequest, R.ConfirmationRecord>('/wx/cart/checkout2'),
    /** submit the order */ subOrdder: post<R.SubmissionRequest, R.SubmissionRecord>('/wx/order/submit2'),
    /** coupons for one dealer's part of the order */ youhui_list_dp: get<R.ShopRequest, R.PickedCouponList>(
      '/wx/coupon/selectlist2',
    ),
    wx_pay: get<R.PayRequest, R.WechatPreparation>('/wx/pay/create2'),
    /** Alipay */ zfb_pay: get<R.PayRequest, R.AlipayPreparation>('/wx/pay/alipayAppPay2'),
    /** recommended goods */ pay_list: get<void, R.RecommendedGoodsRecord[]>('/wx/home/hotGoodsList'),
    /** my coupons */ youhui_list: get<R.MyCouponRequest, R.MyCouponPage>('/wx/coupon/mylist'),
    oddr_list: get<R.OrderListRequest, R.PagedRecord<R.OrderListEntry>>('/wx/order/list'),
    oddr_msg: get<R.OrderIdRequest, R.BuyerOrderDetail>('/wx/order/detail'),
    /** the parcel's progress */ parcel: get<R.OrderIdRequest, R.ParcelRecord>('/wx/order/track'),
    /** how many orders each shortcut of the me tab leads to */ orderCounts: get<
      R.DayRangeRequest,
      R.OrderCountsRecord
    >('/wx/order/counts'),
    /** cancel an order */ qux_oddr: post<R.OrderIdRequest, R.NoRecord>('/wx/order/cancel'),
    del_oddr: post<R.OrderIdRequest, R.NoRecord>('/wx/order/delete'),
    /** confirm receipt */ shouh_oddr: post<R.OrderIdRequest, R.NoRecord>('/wx/order/confirm'),
    /** addresses */ addr: get<void, R.AddressList>('/wx/address/list'),
    addr_del: post<R.AddressDeleteRequest, R.NoRecord>('/wx/address/delete'),
    /** save an address */ addr_chg: post<R.AddressSaveRequest, number>('/wx/address/save'),
    /** ask for a refund */ tuik_oddr: post<R.CaseRequest, R.CreatedRecord>('/wx/aftersale/submit'),
    /** after-sales cases */ tuik_list: get<R.CaseListRequest, R.PagedRecord<R.CaseListEntry>>('/wx/aftersale/list'),
    /** comment on order goods */ pinjia_oddr: post<R.CommentRequest, R.CreatedRecord>('/wx/order/comment'),
    /** favorites */ my_shoucang: get<R.CollectListRequest, R.CollectPage>('/wx/collect/list'),
    /** own shop */ dp_msg: get<void, R.OwnShopRecord>('/wx/dealer/findByUserId'),
    /** save the shop */ dp_chane: post<R.ShopChangeRequest, R.NoRecord>('/wx/dealerStock/updateInfo'),
    /** shop orders */ sj_list: get<R.ShopOrderListRequest, R.ShopOrderPage>('/wx/dealerOrder/list'),
    /** shop after-sales cases */ sj_sh: get<R.ShopCaseListRequest, R.ShopCasePage>('/wx/dealerAftersale/list'),
    /** orders to ship and cases to decide, whatever the range */ shopWaiting: get<
      R.DayRangeRequest,
      R.ShopWaitingRecord
    >('/wx/dealerOrder/waiting'),
    /** shop order detail */ sj_msg: get<R.OrderIdRequest, R.ShopOrderDetail>('/wx/dealerOrder/detail'),
    /** carriers */ sj_wliu: get<void, R.CarrierRecord[]>('/wx/dealerOrder/channel'),
    /** ship an order */ sj_fh: post<R.ShipRequest, R.ShortageRecord | undefined>('/wx/dealerOrder/ship'),
    /** shop after-sales detail */ ret_a: get<R.OrderIdRequest, R.ShopCaseDetail>('/wx/dealerAftersale/detail'),
    /** accept a case */ sj_sq: post<R.IdRequest, R.NoRecord>('/wx/dealerAftersale/recept'),
    /** refund a case */ sj_ret: post<R.IdRequest, R.NoRecord>('/wx/dealerAftersale/refund'),
    /** shop goods */ dp_g: get<R.ShopGoodsRequest, R.ShopGoodsPage>('/wx/dealerGoods/list'),
    /** shelf on or off */ dp_of: get<R.ShelfRequest, R.NoRecord>('/wx/dealerGoods/goodsOnOrOff'),
    /** update shop goods */ dp_c: post<R.GoodsUpdateRequest, R.NoRecord>('/wx/dealerGoods/update'),
    addGoods: post<R.NewGoodsRequest, R.CreatedRecord>('/wx/dealerGoods/create'),
    /** account log */ jilu: get<R.AccountLogRequest, R.AccountLogPage>('/wx/accountLogDealer/list'),
    /** withdraw */ tixian: post<R.WithdrawalRequest, R.NoRecord>('/wx/withdrawsDealer/submit'),
  }
}

export type Api = ReturnType<typeof createApi>

export const defaultLayer = (layer: Omit<RequestLayer, 'base' | 'timeout'>): RequestLayer => ({
  ...layer,
  base: settings.serverBase,
  timeout: settings.timeout,
})
