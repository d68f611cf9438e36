/**
 * Every operation of the mall server, once: its method, path, headers, what it reads (query or body) and what it
 * answers. The server's routes take their schemas from here; the app's `api` table is typed from here, type-only.
 */
import type { Static, TSchema } from 'typebox'
import { arrayOf, envelope, int, type DataOf } from './schemas/answers'
import * as checkout from './schemas/checkout'
import * as content from './schemas/content'
import * as credit from './schemas/credit'
import * as dealer from './schemas/dealer'
import * as goods from './schemas/goods'
import * as knowledge from './schemas/knowledge'
import * as orders from './schemas/orders'
import * as privacy from './schemas/privacy'
import { pageQuery } from './schemas/paging'
import * as auth from './requests/auth'
import * as buying from './requests/checkout'
import * as crediting from './requests/credit'
import { idQuery, noQuery } from './requests/common'
import * as reading from './requests/content'
import * as shop from './requests/dealer'
import * as knowing from './requests/knowledge'
import * as mall from './requests/mall'
import * as ordering from './requests/orders'
import * as privacyRequests from './requests/privacy'

interface Parts {
  query?: TSchema
  body?: TSchema
  answer: { 200: TSchema }
  /** the same answer for everyone and no login gate: sent without the token, so the phone may keep the answer */
  withoutToken?: true
  /** a content type other than "application/json" that the mall server expects of this operation */
  contentType?: string
}

const get = <const P extends string, const O extends Parts>(path: P, parts: O) =>
  ({ method: 'GET', path, ...parts }) as const
const post = <const P extends string, const O extends Parts>(path: P, parts: O) =>
  ({ method: 'POST', path, ...parts }) as const

const goodsList = {
  query: mall.goodsListQuery,
  answer: envelope(goods.goodsPage),
} as const
const codedChange = { body: auth.codedBody, answer: envelope() } as const
const orderChange = { body: ordering.orderBody, answer: orders.bareAnswer } as const
const payment = { query: buying.payQuery, answer: envelope(checkout.payPreparation) } as const
const nearby = { query: pageQuery, body: mall.nearbyBody, answer: envelope(content.nearbyDealers) } as const
const caseAccept = { body: shop.idBody, answer: dealer.done } as const
const cartLine = { body: buying.lineBody, answer: envelope(int) } as const

export const operations = {
  wxlogin: post('/wx/auth/login', { body: auth.loginBody, answer: envelope(content.session) }),
  zhuce: post('/wx/auth/register', { body: auth.registerBody, answer: envelope() }),
  code: post('/wx/auth/regCaptcha', { body: auth.codeBody, answer: envelope() }),
  zhaohui: post('/wx/auth/reset', codedChange),
  xiugai_mm: post('/wx/auth/reset', codedChange),
  bindPhone: post('/wx/auth/resetPhone', codedChange),
  user_msg: get('/wx/auth/info', { answer: envelope(content.user) }),
  logout: post('/wx/auth/logout', { answer: envelope() }),
  consentRead: get('/wx/auth/consent', { answer: envelope(privacy.consentState) }),
  consentSave: post('/wx/auth/consent', { body: privacyRequests.consentBody, answer: envelope(privacy.consent) }),
  /** what stands in the way of deleting the account, and what it takes away */
  deletionCheck: get('/wx/auth/deleteCheck', { answer: envelope(privacy.deletionCheck) }),
  deleteAccount: post('/wx/auth/delete', { body: privacyRequests.deletionBody, answer: envelope() }),
  /** "下载我的信息", also named by `Content-Disposition` */
  exportData: post('/wx/auth/export', { answer: envelope(privacy.exportRecord) }),
  user_chane: post('/wx/auth/profile', { body: auth.profileBody, answer: envelope() }),
  get_city: get('/wx/region/clist', { query: buying.regionQuery, answer: envelope(checkout.regionList) }),
  regionList: get('/wx/region/list', { answer: envelope(checkout.regionTree), withoutToken: true }),
  index: get('/wx/home/index', { answer: envelope(content.home), withoutToken: true }),
  banner: get('/wx/home/adList', { query: mall.bannerQuery, answer: envelope(content.bannerList), withoutToken: true }),
  txt_list: get('/wx/article/categoryList', {
    query: reading.categoryQuery,
    answer: envelope(content.articleCategories),
  }),
  txt_pinzhong: get('/wx/article/list', { query: reading.articleListQuery, answer: envelope(content.articlePage) }),
  txt_pinzhong_msg: get('/wx/article/detail', {
    query: reading.articleDetailQuery,
    answer: envelope(content.articleDetail),
  }),
  lxwm: get('/wx/home/about', { answer: envelope(content.about) }),
  new_list: get('/wx/message/ls', { answer: envelope(content.messageList) }),
  new_msg: post('/wx/message/cat', { body: reading.messageBody, answer: envelope(content.messageDetail) }),
  zj_list: get('/wx/adept/list', { query: knowing.expertListQuery, answer: envelope(knowledge.expertList) }),
  zj_msg: get('/wx/adept/detail', { query: knowing.expertDetailQuery, answer: envelope(knowledge.expertDetail) }),
  jyfk: post('/wx/feedback/submit', { body: knowing.feedbackBody, answer: envelope(knowledge.feedbackKept) }),
  /** "我的提问"; marks the answers it shows as seen, a GET by the protocol */
  myQuestions: get('/wx/feedback/mine', { query: pageQuery, answer: envelope(knowledge.questionPage) }),
  shangcheng: get('/wx/catalog/index', { query: noQuery, answer: envelope(goods.catalogIndex), withoutToken: true }),
  shangcheng_cat: get('/wx/catalog/current', {
    query: idQuery,
    answer: envelope(goods.catalogCurrent),
    withoutToken: true,
  }),
  goods_list: get('/wx/goods/list', { ...goodsList, withoutToken: true }),
  seach: get('/wx/goods/list', goodsList),
  hotWords: get('/wx/goods/hotWords', { query: noQuery, answer: envelope(goods.hotWords), withoutToken: true }),
  goods_msg: get('/wx/goods/detail', { query: idQuery, answer: envelope(goods.goodsDetail) }),
  goods_pinlun: get('/wx/comment/list', { query: mall.commentsListQuery, answer: envelope(goods.commentPage) }),
  goods_add: post('/wx/cart/add', cartLine),
  goods_pay: post('/wx/cart/fastadd', cartLine),
  add_shoucang: post('/wx/collect/addordelete', { body: mall.toggleBody, answer: envelope(content.collectToggle) }),
  dianpu_diqu: get('/wx/dealer/getAreaList', { query: noQuery, answer: envelope(content.dealerAreas) }),
  /** the dealer finder's search: the page in the query, the position in the body, no token */
  nearbyDealers: post('/wx/dealer/selectDistanceByLat', { ...nearby, withoutToken: true }),
  /** the same search from the dealer picker, which sends the token */
  pickerDealers: post('/wx/dealer/selectDistanceByLat', nearby),
  dianpu_msg: get('/wx/dealer/detail', { query: mall.shopQuery, answer: envelope(content.shopDetail) }),
  dp_cat: get('/wx/dealerGoods/dealerCategoryList', {
    query: mall.shopIdQuery,
    answer: envelope(content.shopCategories),
  }),
  indexyouhui: get('/wx/coupon/list', { query: mall.couponListQuery, answer: envelope(content.couponOffers) }),
  youhui_lingqu: post('/wx/coupon/receive', { body: mall.receiveBody, answer: envelope() }),
  car: get('/wx/cart/index', { answer: envelope(checkout.cart) }),
  car_pric: post('/wx/cart/checked', { body: buying.checkedBody, answer: envelope(checkout.cart) }),
  car_del: post('/wx/cart/delete', { body: buying.removeBody, answer: envelope(checkout.cart) }),
  car_upd: post('/wx/cart/update', { body: buying.lineChangeBody, answer: envelope(checkout.cart) }),
  queOrdder: post('/wx/cart/checkout2', { body: buying.confirmBody, answer: envelope(checkout.confirmation) }),
  subOrdder: post('/wx/order/submit2', { body: buying.submitBody, answer: envelope(checkout.submission) }),
  youhui_list_dp: get('/wx/coupon/selectlist2', {
    query: buying.pickerQuery,
    answer: envelope(checkout.pickedCoupons),
  }),
  wx_pay: get('/wx/pay/create2', payment),
  zfb_pay: get('/wx/pay/alipayAppPay2', payment),
  /** the sandbox sheet's confirmation of a preparation, in demo mode */
  sandboxPay: post('/sandbox/pay/confirm', {
    body: buying.payConfirmBody,
    answer: envelope(checkout.payConfirmation),
  }),
  pay_list: get('/wx/home/hotGoodsList', { answer: envelope(arrayOf(goods.recommendedGoods)) }),
  youhui_list: get('/wx/coupon/mylist', { query: mall.myCouponsQuery, answer: envelope(content.myCoupons) }),
  oddr_list: get('/wx/order/list', { query: ordering.orderListQuery, answer: orders.orderListAnswer }),
  oddr_msg: get('/wx/order/detail', { query: ordering.orderDetailQuery, answer: orders.orderDetailAnswer }),
  /** the parcel's progress */
  parcel: get('/wx/order/track', { query: ordering.trackQuery, answer: orders.parcelAnswer }),
  orderCounts: get('/wx/order/counts', { query: ordering.orderCountsQuery, answer: orders.orderCountsAnswer }),
  qux_oddr: post('/wx/order/cancel', orderChange),
  del_oddr: post('/wx/order/delete', orderChange),
  shouh_oddr: post('/wx/order/confirm', orderChange),
  addr: get('/wx/address/list', { answer: envelope(checkout.addressList) }),
  addr_del: post('/wx/address/delete', { body: buying.deleteBody, answer: envelope() }),
  addr_chg: post('/wx/address/save', { body: buying.addressBody, answer: envelope(int) }),
  tuik_oddr: post('/wx/aftersale/submit', { body: ordering.caseBody, answer: orders.createdAnswer }),
  tuik_list: get('/wx/aftersale/list', { query: ordering.caseListQuery, answer: orders.caseListAnswer }),
  pinjia_oddr: post('/wx/order/comment', { body: ordering.commentBody, answer: orders.createdAnswer }),
  my_shoucang: get('/wx/collect/list', { query: knowing.favoritesQuery, answer: envelope(knowledge.favoritePage) }),
  dp_msg: get('/wx/dealer/findByUserId', { query: noQuery, answer: envelope(content.ownShop) }),
  dp_chane: post('/wx/dealerStock/updateInfo', { body: shop.shopBody, answer: dealer.done }),
  sj_list: get('/wx/dealerOrder/list', { query: shop.shopOrderListQuery, answer: dealer.shopOrderPage }),
  sj_sh: get('/wx/dealerAftersale/list', { query: shop.shopCaseListQuery, answer: dealer.shopCasePage }),
  shopWaiting: get('/wx/dealerOrder/waiting', { query: shop.waitingQuery, answer: dealer.shopWaiting }),
  sj_msg: get('/wx/dealerOrder/detail', { query: shop.shopOrderQuery, answer: dealer.shopOrderDetail }),
  sj_wliu: get('/wx/dealerOrder/channel', { query: noQuery, answer: dealer.carriers }),
  sj_fh: post('/wx/dealerOrder/ship', { body: shop.shipBody, answer: dealer.shipped }),
  ret_a: get('/wx/dealerAftersale/detail', { query: shop.orderQuery, answer: dealer.shopCaseDetail }),
  sj_sq: post('/wx/dealerAftersale/recept', caseAccept),
  /** the same acceptance from the shop's order list, which the protocol sends with its charset named */
  sj_sq_list: post('/wx/dealerAftersale/recept', { ...caseAccept, contentType: 'application/json;charset=UTF-8' }),
  /** the reason goes along so that the buyer learns why */
  rejectCase: post('/wx/dealerAftersale/reject', { body: shop.rejectBody, answer: dealer.done }),
  sj_ret: post('/wx/dealerAftersale/refund', { body: shop.idBody, answer: dealer.done }),
  dp_g: get('/wx/dealerGoods/list', { query: shop.shopGoodsQuery, answer: dealer.shopGoodsPage }),
  /** a change sent as a GET: the mall protocol has it so */
  dp_of: get('/wx/dealerGoods/goodsOnOrOff', { query: shop.shelfQuery, answer: dealer.done }),
  dp_c: post('/wx/dealerGoods/update', { body: shop.updateBody, answer: dealer.done }),
  addGoods: post('/wx/dealerGoods/create', { body: shop.createBody, answer: dealer.created }),
  jilu: get('/wx/accountLogDealer/list', { query: shop.logQuery, answer: dealer.accountLog }),
  tixian: post('/wx/withdrawsDealer/submit', { body: shop.withdrawalBody, answer: dealer.done }),
  /** the caller's shop's credit customers, with the receivables by age */
  creditCustomers: get('/wx/dealerCredit/list', { query: noQuery, answer: envelope(credit.customerList) }),
  creditCustomer: get('/wx/dealerCredit/detail', {
    query: crediting.customerQuery,
    answer: envelope(credit.customerDetail),
  }),
  /** grant or change a farmer's limit and term, by mobile */
  creditSave: post('/wx/dealerCredit/save', { body: crediting.creditSaveBody, answer: envelope(credit.savedCustomer) }),
  creditStatus: post('/wx/dealerCredit/status', { body: crediting.creditStatusBody, answer: envelope() }),
  /** "线下收款" */
  creditCash: post('/wx/dealerCredit/cash', { body: crediting.creditCashBody, answer: envelope(credit.cashRecorded) }),
  /** "我的赊账" */
  myCredit: get('/wx/credit/mine', { query: noQuery, answer: envelope(credit.myCredit) }),
  /** the confirm page's "赊账" choice per shop */
  availableCredit: get('/wx/credit/available', { query: noQuery, answer: envelope(credit.availableCredit) }),
  /** an online repayment's preparation, run by the same payment sheet as an order's */
  creditRepay: post('/wx/credit/repay', { body: crediting.creditRepayBody, answer: envelope(checkout.payPreparation) }),
  /** one picture as the multipart form field "file", no token */
  upload: post('/wx/storage/upload', { answer: envelope(content.upload), withoutToken: true }),
} as const

export type Operations = typeof operations
export type OperationName = keyof Operations

/** What an operation reads: its query for a GET, its body for a POST. */
export type RequestOf<N extends OperationName> = Operations[N] extends { body: infer B extends TSchema }
  ? Static<B>
  : Operations[N] extends { query: infer Q extends TSchema }
    ? Static<Q>
    : void

/** The `data` of an operation's answer. */
export type AnswerDataOf<N extends OperationName> = DataOf<Operations[N]['answer']>
