import { settings } from '../settings'
import { operation, type RequestLayer } from './request'

export * from './request'

/** One function per server operation, named as the pages call them. */
export function createApi(layer: RequestLayer) {
  const get = (path: string) => operation(layer, 'GET', path)
  const post = (path: string) => operation(layer, 'POST', path)
  return {
    /** log in */ wxlogin: post('/wx/auth/login'),
    /** register */ zhuce: post('/wx/auth/register'),
    /** send an SMS code */ code: post('/wx/auth/regCaptcha'),
    /** recover the password */ zhaohui: post('/wx/auth/reset'),
    /** change the password */ xiugai_mm: post('/wx/auth/reset'),
    bindPhone: post('/wx/auth/resetPhone'),
    /** the user record */ user_msg: get('/wx/auth/info'),
    /** save the profile */ user_chane: post('/wx/auth/profile'),
    /** server regions by parent id */ get_city: get('/wx/region/clist'),
    index: get('/wx/home/index'),
    banner: get('/wx/home/adList'),
    /** article categories */ txt_list: get('/wx/article/categoryList'),
    /** article list */ txt_pinzhong: get('/wx/article/list'),
    /** article detail */ txt_pinzhong_msg: get('/wx/article/detail'),
    /** about record */ lxwm: get('/wx/home/about'),
    /** system messages */ new_list: get('/wx/message/ls'),
    /** mark a message read */ new_msg: post('/wx/message/cat'),
    /** experts */ zj_list: get('/wx/adept/list'),
    /** expert detail */ zj_msg: get('/wx/adept/detail'),
    /** send a question or suggestion */ jyfk: post('/wx/feedback/submit'),
    /** catalog */ shangcheng: get('/wx/catalog/index'),
    /** catalog category */ shangcheng_cat: get('/wx/catalog/current'),
    goods_list: get('/wx/goods/list'),
    /** goods search */ seach: get('/wx/goods/list'),
    /** goods detail */ goods_msg: get('/wx/goods/detail'),
    /** goods comments */ goods_pinlun: get('/wx/comment/list'),
    /** add to cart */ goods_add: post('/wx/cart/add'),
    /** buy now */ goods_pay: post('/wx/cart/fastadd'),
    /** favorite on or off */ add_shoucang: post('/wx/collect/addordelete'),
    /** dealer areas */ dianpu_diqu: get('/wx/dealer/getAreaList'),
    /** dealer detail */ dianpu_msg: get('/wx/dealer/detail'),
    /** dealer goods categories */ dp_cat: get('/wx/dealerGoods/dealerCategoryList'),
    /** coupon offers */ indexyouhui: get('/wx/coupon/list'),
    /** receive a coupon */ youhui_lingqu: post('/wx/coupon/receive'),
    car: get('/wx/cart/index'),
    /** tick cart lines */ car_pric: post('/wx/cart/checked'),
    car_del: post('/wx/cart/delete'),
    car_upd: post('/wx/cart/update'),
    /** compute the order */ queOrdder: post('/wx/cart/checkout2'),
    /** submit the order */ subOrdder: post('/wx/order/submit2'),
    /** coupons for one dealer's part of the order */ youhui_list_dp: get('/wx/coupon/selectlist2'),
    wx_pay: get('/wx/pay/create2'),
    /** Alipay */ zfb_pay: get('/wx/pay/alipayAppPay2'),
    /** recommended goods */ pay_list: get('/wx/home/hotGoodsList'),
    /** my coupons */ youhui_list: get('/wx/coupon/mylist'),
    oddr_list: get('/wx/order/list'),
    oddr_msg: get('/wx/order/detail'),
    /** cancel an order */ qux_oddr: post('/wx/order/cancel'),
    del_oddr: post('/wx/order/delete'),
    /** confirm receipt */ shouh_oddr: post('/wx/order/confirm'),
    /** addresses */ addr: get('/wx/address/list'),
    addr_del: post('/wx/address/delete'),
    /** save an address */ addr_chg: post('/wx/address/save'),
    /** ask for a refund */ tuik_oddr: post('/wx/aftersale/submit'),
    /** after-sales cases */ tuik_list: get('/wx/aftersale/list'),
    /** comment on order goods */ pinjia_oddr: post('/wx/order/comment'),
    /** favorites */ my_shoucang: get('/wx/collect/list'),
    /** own shop */ dp_msg: get('/wx/dealer/findByUserId'),
    /** save the shop */ dp_chane: post('/wx/dealerStock/updateInfo'),
    /** shop orders */ sj_list: get('/wx/dealerOrder/list'),
    /** shop after-sales cases */ sj_sh: get('/wx/dealerAftersale/list'),
    /** shop order detail */ sj_msg: get('/wx/dealerOrder/detail'),
    /** carriers */ sj_wliu: get('/wx/dealerOrder/channel'),
    /** ship an order */ sj_fh: post('/wx/dealerOrder/ship'),
    /** shop after-sales detail */ ret_a: get('/wx/dealerAftersale/detail'),
    /** accept a case */ sj_sq: post('/wx/dealerAftersale/recept'),
    /** refund a case */ sj_ret: post('/wx/dealerAftersale/refund'),
    /** shop goods */ dp_g: get('/wx/dealerGoods/list'),
    /** shelf on or off */ dp_of: get('/wx/dealerGoods/goodsOnOrOff'),
    /** update shop goods */ dp_c: post('/wx/dealerGoods/update'),
    addGoods: post('/wx/dealerGoods/create'),
    /** account log */ jilu: get('/wx/accountLogDealer/list'),
    /** withdraw */ tixian: post('/wx/withdrawsDealer/submit'),
  }
}

export type Api = ReturnType<typeof createApi>
export type OperationName = keyof Api

export const defaultLayer = (layer: Omit<RequestLayer, 'base' | 'timeout'>): RequestLayer => ({
  ...layer,
  base: settings.serverBase,
  timeout: settings.timeout,
})
