import type { AnswerDataOf, OperationName, Operations, RequestOf } from '@contract/operations'
import { settings } from '@/common/settings'
import { operation, type Operation, type QueryValue, type RequestLayer } from './request'

export * from './request'

type Named<Method, Extra = unknown> = {
  [N in OperationName]: Operations[N] extends { method: Method } & Extra ? N : never
}[OperationName]

/**
 * What the app sends for an operation: the fields the contract names, any the server fills in by default left out.
 * A query is text, so any of its values may come as a number or a text (an id a route handed over); in a body the
 * numbers and booleans the server coerces may come as their text.
 */
type Sent<T, Method> = [T] extends [void]
  ? void
  : [keyof T] extends [never]
    ? void
    : { [K in keyof T]?: Method extends 'GET' ? Exclude<T[K], object> | QueryValue : Loose<T[K]> }
type Loose<V> = V extends number ? number | string : V extends boolean ? boolean | string : V

/** The operation `N` as the pages call it: what they send and the `data` of its answer, both from the contract. */
type ContractOperation<N extends OperationName> = Operation<
  Sent<RequestOf<N>, Operations[N]['method']>,
  AnswerDataOf<N>
>

/** A POST whose list page goes in the query and whose record goes in the body. */
type PageOperation<N extends OperationName> = (
  page: number,
  body: Sent<RequestOf<N>, 'POST'>,
) => ReturnType<ContractOperation<N>>

/**
 * One function per server operation, named as the pages call them. Each states its operation's path, which the
 * type checker holds to the contract's, and is typed by the contract's request and answer schemas.
 */
export function createApi(layer: RequestLayer) {
  const get = <N extends Named<'GET'>>(path: Operations[N]['path']): ContractOperation<N> =>
    operation(layer, 'GET', path)
  const post = <N extends Named<'POST'>>(path: Operations[N]['path']): ContractOperation<N> =>
    operation(layer, 'POST', path)
  /** a POST whose content type the contract fixes otherwise */
  const postAs = <N extends Named<'POST', { contentType: string }>>(
    path: Operations[N]['path'],
    contentType: Operations[N]['contentType'],
  ): ContractOperation<N> => operation(layer, 'POST', path, { contentType })
  /** a POST that carries the page of its list in the query, as the nearby dealers search does */
  const postPage = <N extends Named<'POST', { query: unknown }>>(path: Operations[N]['path'], withoutToken: boolean) =>
    ((page, body) =>
      operation<Sent<RequestOf<N>, 'POST'>, AnswerDataOf<N>>(layer, 'POST', path, {
        withoutToken,
        query: `?page=${page}`,
      })(body)) satisfies PageOperation<N>
  /** the same answer for everyone, no login gate: sent without the token */
  const shared = <N extends Named<'GET', { withoutToken: true }>>(path: Operations[N]['path']): ContractOperation<N> =>
    operation(layer, 'GET', path, { withoutToken: true })
  return {
    /** log in */ wxlogin: post<'wxlogin'>('/wx/auth/login'),
    /** register */ zhuce: post<'zhuce'>('/wx/auth/register'),
    /** send an SMS code */ code: post<'code'>('/wx/auth/regCaptcha'),
    /** recover the password */ zhaohui: post<'zhaohui'>('/wx/auth/reset'),
    /** change the password */ xiugai_mm: post<'xiugai_mm'>('/wx/auth/reset'),
    bindPhone: post<'bindPhone'>('/wx/auth/resetPhone'),
    /** the user record */ user_msg: get<'user_msg'>('/wx/auth/info'),
    /** end the session on the server */ logout: post<'logout'>('/wx/auth/logout'),
    /** accepted policy versions */ consentRead: get<'consentRead'>('/wx/auth/consent'),
    /** accept a policy version */ consentSave: post<'consentSave'>('/wx/auth/consent'),
    /** what stops deletion */ deletionCheck: get<'deletionCheck'>('/wx/auth/deleteCheck'),
    /** delete the account */ deleteAccount: post<'deleteAccount'>('/wx/auth/delete'),
    /** download my data */ exportData: post<'exportData'>('/wx/auth/export'),
    /** save the profile */ user_chane: post<'user_chane'>('/wx/auth/profile'),
    /** server regions by parent id */ get_city: get<'get_city'>('/wx/region/clist'),
    index: shared<'index'>('/wx/home/index'),
    banner: shared<'banner'>('/wx/home/adList'),
    /** article categories */ txt_list: get<'txt_list'>('/wx/article/categoryList'),
    /** article list */ txt_pinzhong: get<'txt_pinzhong'>('/wx/article/list'),
    /** article detail */ txt_pinzhong_msg: get<'txt_pinzhong_msg'>('/wx/article/detail'),
    /** about record */ lxwm: get<'lxwm'>('/wx/home/about'),
    /** system messages */ new_list: get<'new_list'>('/wx/message/ls'),
    /** a message's text; marks it read */ new_msg: post<'new_msg'>('/wx/message/cat'),
    /** experts */ zj_list: get<'zj_list'>('/wx/adept/list'),
    /** expert detail */ zj_msg: get<'zj_msg'>('/wx/adept/detail'),
    /** send a question or suggestion */ jyfk: post<'jyfk'>('/wx/feedback/submit'),
    /** my questions with their answers */ myQuestions: get<'myQuestions'>('/wx/feedback/mine'),
    /** catalog */ shangcheng: shared<'shangcheng'>('/wx/catalog/index'),
    /** catalog category */ shangcheng_cat: shared<'shangcheng_cat'>('/wx/catalog/current'),
    goods_list: shared<'goods_list'>('/wx/goods/list'),
    /** goods search */ seach: get<'seach'>('/wx/goods/list'),
    /** most searched goods words */ hotWords: shared<'hotWords'>('/wx/goods/hotWords'),
    /** goods detail */ goods_msg: get<'goods_msg'>('/wx/goods/detail'),
    /** goods comments */ goods_pinlun: get<'goods_pinlun'>('/wx/comment/list'),
    /** add to cart */ goods_add: post<'goods_add'>('/wx/cart/add'),
    /** buy now */ goods_pay: post<'goods_pay'>('/wx/cart/fastadd'),
    /** favorite on or off */ add_shoucang: post<'add_shoucang'>('/wx/collect/addordelete'),
    /** dealer areas */ dianpu_diqu: get<'dianpu_diqu'>('/wx/dealer/getAreaList'),
    /** dealers by distance, for the dealer finder */ nearbyDealers: postPage<'nearbyDealers'>(
      '/wx/dealer/selectDistanceByLat',
      true,
    ),
    /** dealers by distance, for the dealer picker */ pickerDealers: postPage<'pickerDealers'>(
      '/wx/dealer/selectDistanceByLat',
      false,
    ),
    /** dealer detail */ dianpu_msg: get<'dianpu_msg'>('/wx/dealer/detail'),
    /** dealer goods categories */ dp_cat: get<'dp_cat'>('/wx/dealerGoods/dealerCategoryList'),
    /** coupon offers */ indexyouhui: get<'indexyouhui'>('/wx/coupon/list'),
    /** receive a coupon */ youhui_lingqu: post<'youhui_lingqu'>('/wx/coupon/receive'),
    car: get<'car'>('/wx/cart/index'),
    /** tick cart lines */ car_pric: post<'car_pric'>('/wx/cart/checked'),
    car_del: post<'car_del'>('/wx/cart/delete'),
    car_upd: post<'car_upd'>('/wx/cart/update'),
    /** compute the order */ queOrdder: post<'queOrdder'>('/wx/cart/checkout2'),
    /** submit the order */ subOrdder: post<'subOrdder'>('/wx/order/submit2'),
    /** coupons for one dealer's part of the order */ youhui_list_dp: get<'youhui_list_dp'>('/wx/coupon/selectlist2'),
    wx_pay: get<'wx_pay'>('/wx/pay/create2'),
    /** Alipay */ zfb_pay: get<'zfb_pay'>('/wx/pay/alipayAppPay2'),
    /** recommended goods */ pay_list: get<'pay_list'>('/wx/home/hotGoodsList'),
    /** my coupons */ youhui_list: get<'youhui_list'>('/wx/coupon/mylist'),
    oddr_list: get<'oddr_list'>('/wx/order/list'),
    oddr_msg: get<'oddr_msg'>('/wx/order/detail'),
    /** the parcel's progress */ parcel: get<'parcel'>('/wx/order/track'),
    /** how many orders each shortcut of the me tab leads to */ orderCounts: get<'orderCounts'>('/wx/order/counts'),
    /** cancel an order */ qux_oddr: post<'qux_oddr'>('/wx/order/cancel'),
    del_oddr: post<'del_oddr'>('/wx/order/delete'),
    /** confirm receipt */ shouh_oddr: post<'shouh_oddr'>('/wx/order/confirm'),
    /** addresses */ addr: get<'addr'>('/wx/address/list'),
    addr_del: post<'addr_del'>('/wx/address/delete'),
    /** save an address */ addr_chg: post<'addr_chg'>('/wx/address/save'),
    /** ask for a refund */ tuik_oddr: post<'tuik_oddr'>('/wx/aftersale/submit'),
    /** after-sales cases */ tuik_list: get<'tuik_list'>('/wx/aftersale/list'),
    /** comment on order goods */ pinjia_oddr: post<'pinjia_oddr'>('/wx/order/comment'),
    /** favorites */ my_shoucang: get<'my_shoucang'>('/wx/collect/list'),
    /** own shop */ dp_msg: get<'dp_msg'>('/wx/dealer/findByUserId'),
    /** save the shop */ dp_chane: post<'dp_chane'>('/wx/dealerStock/updateInfo'),
    /** shop orders */ sj_list: get<'sj_list'>('/wx/dealerOrder/list'),
    /** shop after-sales cases */ sj_sh: get<'sj_sh'>('/wx/dealerAftersale/list'),
    /** orders to ship and cases to decide, whatever the range */ shopWaiting:
      get<'shopWaiting'>('/wx/dealerOrder/waiting'),
    /** shop order detail */ sj_msg: get<'sj_msg'>('/wx/dealerOrder/detail'),
    /** carriers */ sj_wliu: get<'sj_wliu'>('/wx/dealerOrder/channel'),
    /** ship an order */ sj_fh: post<'sj_fh'>('/wx/dealerOrder/ship'),
    /** shop after-sales detail */ ret_a: get<'ret_a'>('/wx/dealerAftersale/detail'),
    /** accept a case */ sj_sq: post<'sj_sq'>('/wx/dealerAftersale/recept'),
    /** accept a case from the order list */ sj_sq_list: postAs<'sj_sq_list'>(
      '/wx/dealerAftersale/recept',
      'application/json;charset=UTF-8',
    ),
    /** reject a case; the reason goes along so that the buyer learns why */ rejectCase:
      post<'rejectCase'>('/wx/dealerAftersale/reject'),
    /** refund a case */ sj_ret: post<'sj_ret'>('/wx/dealerAftersale/refund'),
    /** shop goods */ dp_g: get<'dp_g'>('/wx/dealerGoods/list'),
    /** shelf on or off */ dp_of: get<'dp_of'>('/wx/dealerGoods/goodsOnOrOff'),
    /** update shop goods */ dp_c: post<'dp_c'>('/wx/dealerGoods/update'),
    addGoods: post<'addGoods'>('/wx/dealerGoods/create'),
    /** account log */ jilu: get<'jilu'>('/wx/accountLogDealer/list'),
    /** withdraw */ tixian: post<'tixian'>('/wx/withdrawsDealer/submit'),
    /** the shop's credit customers and its receivables by age */ creditCustomers:
      get<'creditCustomers'>('/wx/dealerCredit/list'),
    /** one credit customer: orders, ledger, limit log */ creditCustomer:
      get<'creditCustomer'>('/wx/dealerCredit/detail'),
    /** grant or change a farmer's credit by mobile */ creditSave: post<'creditSave'>('/wx/dealerCredit/save'),
    /** pause, resume or end a credit */ creditStatus: post<'creditStatus'>('/wx/dealerCredit/status'),
    /** "线下收款" */ creditCash: post<'creditCash'>('/wx/dealerCredit/cash'),
    /** "我的赊账" */ myCredit: get<'myCredit'>('/wx/credit/mine'),
    /** what each shop's credit can take at checkout */ availableCredit: get<'availableCredit'>('/wx/credit/available'),
    /** prepare an online repayment */ creditRepay: post<'creditRepay'>('/wx/credit/repay'),
  } satisfies { [N in OperationName]?: ContractOperation<N> | PageOperation<N> }
}

export type Api = ReturnType<typeof createApi>

export const defaultLayer = (layer: Omit<RequestLayer, 'base' | 'timeout'>): RequestLayer => ({
  ...layer,
  base: settings.serverBase,
  timeout: settings.timeout,
})
