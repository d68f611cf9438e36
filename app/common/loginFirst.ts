/**
 * The pages that show nothing but the account's own data: the cart and the me tab, the buyer's
 * orders, after-sales, favorites, coupons, addresses, account pages and the dealer's back office.
 * Opened by an address (a notice's link, a bookmark) on a phone without a session, the login page
 * opens in their place, before their code is fetched, and leads to them once the farmer is in.
 * Pages opened from inside the app keep their own gate on the server's answer.
 *
 * Read by the build as well (the page's start script), so it imports nothing.
 */
export const LOGIN_ROUTE = 'pages/login/login'

/** The query parameter of the login page that names the page to open after the login. */
export const RETURN_PARAM = 'redirect'

/** Tab pages among them: shown with a tab switch after the login. */
export const LOGIN_FIRST_TABS = ['pages/car/car', 'pages/user/user']

export const LOGIN_FIRST = [
  ...LOGIN_FIRST_TABS,
  'pages/car/youhui',
  'pages/car/car_det',
  'pages/car/pay',
  'pages/user/shouhou',
  'pages/user/youhui',
  'pages/user/dindan',
  'pages/user/dindan_det1',
  'pages/user/shoucang',
  'pages/user/tuikuan',
  'pages/user/dizhi',
  'pages/user/dizhi_tianjia',
  'pages/user/anquan',
  'pages/user/anquan_hb',
  'pages/user/anquan_mm',
  'pages/user/fabu',
  'pages/user/xitong',
  'pages/user/bianji',
  'pages/user/shezhang',
  'pages/JXS/wode',
  'pages/JXS/dianpu',
  'pages/JXS/dindan_dp',
  'pages/JXS/dindan_det1',
  'pages/JXS/dindan_det2',
  'pages/JXS/tuik',
  'pages/JXS/tj',
  'pages/JXS/caiwu',
  'pages/JXS/tx',
  'pages/JXS/kucun',
  'pages/JXS/kucun_det',
  'pages/JXS/shexiao',
  'pages/JXS/shexiao_det',
]
