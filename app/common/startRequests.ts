import { categoryNames } from './categoryNames.js'

/**
 * One first request of a page: `{id}` is the address's `id`, a whole number, `{monthStart}` and
 * `{today}` the first day of this month and today in the shop's calendar (China time,
 * `2026-12-01`), and a `shared` request goes without the token. A request `without` a parameter is
 * sent only when the address does not carry it (the page then asks for something else). With
 * `each`, it is sent once the answer of request `of` is in, for every item of that answer's list
 * (or of the list at its field `list`) whose fields are those of `where` (only the first of them
 * with `first`), `{each}` being the
 * item's field `take` (a whole number): as the page sends it after that answer.
 */
export interface StartRequest {
  path: string
  shared?: boolean
  without?: string
  each?: { of: number; where: Record<string, string>; take: string; first?: boolean; list?: string }
}

/**
 * The first requests of a page the app may open on; `picture` names the field of the first answer
 * that holds the picture the page shows first, or with `html` the HTML text whose first picture it is.
 */
export interface StartRequests {
  urls: StartRequest[]
  picture?: string
  html?: boolean
}

const topCategories = { path: '/wx/article/categoryList?id=0' }
const named = (catName: string) => ({ of: 0, where: { catName }, take: 'id' })

/** A channel with a tab per sub-category: its category, the sub-categories, the first one's articles. */
const tabbedChannel = (catName: string): StartRequests => ({
  urls: [
    topCategories,
    { path: '/wx/article/categoryList?id={each}', each: named(catName) },
    { path: '/wx/article/list?catId={each}&page=1', each: { of: 1, where: {}, take: 'id', first: true } },
  ],
})

/** A page of the articles of one category, looked up by its name. */
const articlesNamed = (catName: string): StartRequests => ({
  urls: [topCategories, { path: '/wx/article/list?catId={each}', each: named(catName) }],
})

/** An article opened by a link: its record, and the first picture of its text, which is the largest thing it shows. */
const article: StartRequests = {
  urls: [{ path: '/wx/article/detail?id={id}' }],
  picture: 'article.content',
  html: true,
}

export const START_REQUESTS: Record<string, StartRequests> = {
  'pages/index/index': {
    urls: [
      { path: '/wx/home/index', shared: true },
      { path: '/wx/article/categoryList?id=0' },
      { path: '/wx/article/list?catId={each}', each: { of: 1, where: { catName: categoryNames.faq }, take: 'id' } },
    ],
    picture: 'banner.0.url',
  },
  'pages/goods/goods_det': { urls: [{ path: '/wx/goods/detail?id={id}' }], picture: 'info.gallery.0' },
  'pages/index/pinzhon': {
    urls: [
      { path: '/wx/home/adList?position=2', shared: true },
      topCategories,
      { path: '/wx/article/list?catId={each}&page=1', each: { ...named(categoryNames.breeds), of: 1 } },
    ],
    picture: 'list.0.url',
  },
  'pages/index/jishu': tabbedChannel(categoryNames.lectures),
  'pages/index/anli': tabbedChannel(categoryNames.cases),
  'pages/index/hangye': tabbedChannel(categoryNames.industry),
  // the about page: a tabbed channel, and the contact data beside it
  'pages/index/guanyu': {
    urls: [...tabbedChannel(categoryNames.about).urls, { path: '/wx/home/about' }],
  },
  'pages/user/changjian': articlesNamed(categoryNames.faq),
  'pages/user/yinsi': articlesNamed(categoryNames.privacy),
  'pages/user/xieyi': articlesNamed(categoryNames.privacy),
  'pages/goods/goods': {
    urls: [
      { path: '/wx/home/adList?position=3', shared: true },
      { path: '/wx/catalog/index', shared: true },
      {
        path: '/wx/catalog/current?id={each}',
        shared: true,
        each: { of: 1, where: {}, take: 'id', first: true, list: 'categoryList' },
      },
    ],
    picture: 'list.0.url',
  },
  'pages/goods/goods_list': { urls: [{ path: '/wx/goods/list?categoryId={id}&page=1', shared: true }] },
  'pages/goods/pinlun': { urls: [{ path: '/wx/comment/list?valueId={id}&type=0&limit=20&page=1&showType=0' }] },
  'pages/index/pinzhon_det': article,
  'pages/index/jishu_det': article,
  'pages/user/changjian_det': article,
  'pages/zixun/zixun_det': { urls: [{ path: '/wx/adept/detail?id={id}' }] },
  // the account's own pages: sent with the stored session only, since without one the login opens
  'pages/user/user': { urls: [{ path: '/wx/auth/info' }, { path: '/wx/dealer/findByUserId' }], picture: 'avatar' },
  'pages/car/car': { urls: [{ path: '/wx/cart/index' }] },
  'pages/user/dindan': {
    urls: [
      {
        path: '/wx/order/list?showType=0&page=1&limit=10&start={monthStart}T00%3A00%3A00.000Z&end={today}T23%3A59%3A59.000Z',
        without: 'tab',
      },
    ],
    // the first order's first line: its picture is the largest thing the list shows
    picture: 'list.0.goodsList.0.picUrl',
  },
  'pages/user/dindan_det1': { urls: [{ path: '/wx/order/detail?orderId={id}' }], picture: 'orderGoods.0.picUrl' },
  'pages/user/tuikuan': { urls: [{ path: '/wx/order/detail?orderId={id}' }] },
  'pages/user/shouhou': { urls: [{ path: '/wx/aftersale/list?status=1&page=1&limit=10' }] },
  'pages/user/bianji': { urls: [{ path: '/wx/auth/info' }] },
  'pages/user/dizhi': { urls: [{ path: '/wx/address/list' }] },
  'pages/user/xitong': { urls: [{ path: '/wx/message/ls' }] },
  'pages/user/shoucang': { urls: [{ path: '/wx/collect/list?type=2&page=1&limit=10' }] },
  'pages/user/youhui': { urls: [{ path: '/wx/coupon/mylist?status=0&page=1&limit=10' }] },
  'pages/JXS/wode': { urls: [{ path: '/wx/dealer/findByUserId' }], picture: 'logo' },
  'pages/JXS/caiwu': { urls: [{ path: '/wx/dealer/findByUserId' }] },
  'pages/JXS/dindan_det1': { urls: [{ path: '/wx/dealerOrder/detail?orderId={id}' }] },
  'pages/JXS/dindan_det2': { urls: [{ path: '/wx/dealerAftersale/detail?orderId={id}' }] },
  'pages/JXS/dianpu': { urls: [{ path: '/wx/dealer/findByUserId' }, { path: '/wx/region/clist?id=0' }] },
  'pages/JXS/kucun': { urls: [{ path: '/wx/dealerGoods/list?dealerId={id}&page=1' }] },
}
