/**
 * The page registry: every route of the app with its tab flag and title bar, and the
 * loader of each page that is built. Only routes with a loader can be opened; each loader
 * is one line so a page is registered by adding (or replacing) exactly its own line.
 */
import type { RouteEntry, TitleBar } from './host'

/**
 * The default of `page` and `tab`, used by rows that give no second argument, such as
 * `pages/index/index`. Unlike the `system` kind it carries no text or colors here. The rows that
 * fall back to it share this one object, so changing a field through one row's bar would change it
 * for the others too.
 */
const own: TitleBar = { kind: 'own' }
/**
 * Takes its arguments in two steps, so that a pair of colors is fixed once and a page adds only
 * its title: `blue('搜索')` gives a `system` bar with the text 搜索, background `#0a70ab` and color
 * `#ffffff`, as a new object per call. The text may be empty, as for `pages/zixun/zixun_det`, and
 * the colors are still set. `pages/index/gudong_det` runs both steps in place because its
 * background, `#0970ab`, is not the one of `blue`.
 */
const bar =
  (background: string, color: string) =>
  (text: string): TitleBar => ({ kind: 'system', text, background, color })
/** brand blue bar, white text */
const blue = bar('#0a70ab', '#ffffff')
/** white bar, black text */
const white = bar('#ffffff', '#000000')
/** light grey bar, black text */
const grey = bar('#f9f9f9', '#000000')

/**
 * One row of `pages`, before a loader is attached. `registry` filters the rows by a lookup in
 * `loaders`, keeps their order and spreads each into a new object with `load` added, so a field
 * added here travels along. A row without a loader is dropped silently, and a loader without a row
 * has no effect, because the filter runs over `pages` and not over `loaders`.
 */
export interface PageMeta {
  /**
   * Written without a leading slash and spelled exactly like its key in `loaders`, since the
   * lookup compares whole strings. Those keys are typed as plain strings, so a misspelt route
   * still compiles and shows only as a page absent from `registry`. Nothing here rejects
   * duplicates: two rows with one route would both be kept, with the same loader.
   */
  route: string
  /**
   * Set by the helper that builds the row, true from `tab` and false from `page`. It is
   * independent of the title bar: `pages/zixun/zixun` is a tab with a blue system bar, while the
   * other four tabs use the default.
   */
  tab: boolean
  /**
   * Holds a finished `TitleBar`, not the builder function `bar` above. The helpers fill in a
   * default, so the rows they build have a value here.
   */
  bar: TitleBar
}

/**
 * Builds the row of a page that is not a tab. Leaving out `titleBar` selects `own`; a system bar
 * is passed already built, as in `white('搜索')`, not as the bare function `white`.
 */
const page = (route: string, titleBar: TitleBar = own): PageMeta => ({ route, tab: false, bar: titleBar })
/**
 * Differs from `page` only in the flag. Moving a row from one helper to the other leaves its
 * loader untouched, because that is found by route alone.
 */
const tab = (route: string, titleBar: TitleBar = own): PageMeta => ({ route, tab: true, bar: titleBar })

/** All pages of the app, built or not. */
export const pages: PageMeta[] = [
  tab('pages/index/index'),
  page('pages/index/pinzhon', white('养殖品种')),
  page('pages/zixun/sousuo', blue('搜索')),
  page('pages/zixun/wenzhuanjia', blue('问专家')),
  page('pages/index/pinzhon_det'),
  page('pages/goods/seach', white('搜索')),
  page('pages/goods/seach_wz', white('搜索')),
  page('pages/index/jishu'),
  page('pages/index/jishu_det'),
  page('pages/index/anli'),
  page('pages/index/gudong'),
  page('pages/index/gudong_det', bar('#0970ab', '#ffffff')('')),
  page('pages/index/hangye'),
  page('pages/user/shouhou'),
  page('pages/index/guanyu'),
  tab('pages/zixun/zixun', blue('咨询')),
  page('pages/zixun/zixun_det', blue('')),
  page('pages/goods/goods_det'),
  tab('pages/goods/goods'),
  page('pages/goods/goods_list', white('商品列表')),
  page('pages/goods/jinxiao', blue('选择经销商')),
  page('pages/goods/pinlun', blue('商品评论')),
  tab('pages/car/car'),
  page('pages/car/youhui', blue('优惠券')),
  page('pages/car/car_det'),
  page('pages/car/pay'),
  tab('pages/user/user'),
  page('pages/user/youhui', grey('我的优惠券')),
  page('pages/user/dindan'),
  page('pages/user/dindan_det1'),
  page('pages/user/shoucang'),
  page('pages/user/tuikuan'),
  page('pages/user/dizhi'),
  page('pages/user/dizhi_tianjia'),
  page('pages/user/anquan', grey('账号与安全')),
  page('pages/user/anquan_hb', grey('换绑手机')),
  page('pages/user/anquan_mm', grey('修改密码')),
  page('pages/user/changjian', white('常见问题')),
  page('pages/user/yinsi', white('隐私与政策')),
  page('pages/user/yinsi_sz', grey('隐私设置')),
  page('pages/user/xieyi', white('用户服务协议')),
  page('pages/user/qingdan', grey('个人信息收集清单')),
  page('pages/user/zhuxiao', grey('注销账号')),
  page('pages/user/changjian_det'),
  page('pages/user/jianyi'),
  page('pages/user/tiwen', grey('我的提问')),
  page('pages/user/fabu'),
  page('pages/user/xitong', grey('系统消息')),
  page('pages/user/bianji'),
  page('pages/login/login'),
  page('pages/login/bangdin'),
  page('pages/login/zhaohui'),
  page('pages/JXS/wode'),
  page('pages/JXS/dianpu'),
  page('pages/JXS/dindan_dp'),
  page('pages/JXS/dindan_det1'),
  page('pages/JXS/dindan_det2'),
  page('pages/JXS/tuik', blue('退款处理')),
  page('pages/JXS/tj', blue('添加商品')),
  page('pages/JXS/caiwu'),
  page('pages/JXS/tx', blue('提现')),
  page('pages/JXS/kucun', white('商品管理')),
  page('pages/JXS/kucun_det', blue('商品编辑')),
  page('pages/JXS/shexiao', blue('赊销客户')),
  page('pages/JXS/shexiao_det', blue('客户详情')),
  page('pages/user/shezhang', grey('我的赊账')),
]

/** Views of the built pages, each its own chunk. */
export const loaders: Record<string, () => Promise<unknown>> = {
  'pages/index/index': () => import('./pages/index/index.vue'),
  'pages/login/login': () => import('./pages/login/login.vue'),
  'pages/login/zhaohui': () => import('./pages/login/zhaohui.vue'),
  'pages/login/bangdin': () => import('./pages/login/bangdin.vue'),
  'pages/index/gudong': () => import('./pages/index/gudong.vue'),
  'pages/index/gudong_det': () => import('./pages/index/gudong_det.vue'),
  'pages/goods/jinxiao': () => import('./pages/goods/jinxiao.vue'),
  'pages/goods/goods_list': () => import('./pages/goods/goods_list.vue'),
  'pages/goods/seach': () => import('./pages/goods/seach.vue'),
  'pages/goods/goods_det': () => import('./pages/goods/goods_det.vue'),
  'pages/goods/pinlun': () => import('./pages/goods/pinlun.vue'),
  'pages/user/youhui': () => import('./pages/user/youhui.vue'),
  'pages/car/car_det': () => import('./pages/car/car_det.vue'),
  'pages/car/youhui': () => import('./pages/car/youhui.vue'),
  'pages/car/pay': () => import('./pages/car/pay.vue'),
  'pages/user/dizhi': () => import('./pages/user/dizhi.vue'),
  'pages/user/dizhi_tianjia': () => import('./pages/user/dizhi_tianjia.vue'),
  'pages/user/dindan': () => import('./pages/user/dindan.vue'),
  'pages/user/dindan_det1': () => import('./pages/user/dindan_det1.vue'),
  'pages/user/tuikuan': () => import('./pages/user/tuikuan.vue'),
  'pages/user/shouhou': () => import('./pages/user/shouhou.vue'),
  'pages/user/fabu': () => import('./pages/user/fabu.vue'),
  'pages/index/pinzhon': () => import('./pages/index/pinzhon.vue'),
  'pages/index/jishu': () => import('./pages/index/jishu.vue'),
  'pages/index/anli': () => import('./pages/index/anli.vue'),
  'pages/index/hangye': () => import('./pages/index/hangye.vue'),
  'pages/index/pinzhon_det': () => import('./pages/index/pinzhon_det.vue'),
  'pages/index/jishu_det': () => import('./pages/index/jishu_det.vue'),
  'pages/index/guanyu': () => import('./pages/index/guanyu.vue'),
  'pages/user/changjian': () => import('./pages/user/changjian.vue'),
  'pages/user/changjian_det': () => import('./pages/user/changjian_det.vue'),
  'pages/user/yinsi': () => import('./pages/user/yinsi.vue'),
  'pages/user/yinsi_sz': () => import('./pages/user/yinsi_sz.vue'),
  'pages/user/xieyi': () => import('./pages/user/xieyi.vue'),
  'pages/user/qingdan': () => import('./pages/user/qingdan.vue'),
  'pages/user/zhuxiao': () => import('./pages/user/zhuxiao.vue'),
  'pages/goods/seach_wz': () => import('./pages/goods/seach_wz.vue'),
  'pages/user/jianyi': () => import('./pages/user/jianyi.vue'),
  'pages/user/tiwen': () => import('./pages/user/tiwen.vue'),
  'pages/user/shoucang': () => import('./pages/user/shoucang.vue'),
  'pages/zixun/zixun': () => import('./pages/zixun/zixun.vue'),
  'pages/zixun/zixun_det': () => import('./pages/zixun/zixun_det.vue'),
  'pages/zixun/sousuo': () => import('./pages/zixun/sousuo.vue'),
  'pages/zixun/wenzhuanjia': () => import('./pages/zixun/wenzhuanjia.vue'),
  'pages/goods/goods': () => import('./pages/goods/goods.vue'),
  'pages/car/car': () => import('./pages/car/car.vue'),
  'pages/user/user': () => import('./pages/user/user.vue'),
  'pages/user/anquan': () => import('./pages/user/anquan.vue'),
  'pages/user/anquan_hb': () => import('./pages/user/anquan_hb.vue'),
  'pages/user/anquan_mm': () => import('./pages/user/anquan_mm.vue'),
  'pages/user/bianji': () => import('./pages/user/bianji.vue'),
  'pages/user/xitong': () => import('./pages/user/xitong.vue'),
  'pages/JXS/wode': () => import('./pages/JXS/wode.vue'),
  'pages/JXS/dianpu': () => import('./pages/JXS/dianpu.vue'),
  'pages/JXS/dindan_dp': () => import('./pages/JXS/dindan_dp.vue'),
  'pages/JXS/dindan_det1': () => import('./pages/JXS/dindan_det1.vue'),
  'pages/JXS/dindan_det2': () => import('./pages/JXS/dindan_det2.vue'),
  'pages/JXS/tuik': () => import('./pages/JXS/tuik.vue'),
  'pages/JXS/kucun': () => import('./pages/JXS/kucun.vue'),
  'pages/JXS/kucun_det': () => import('./pages/JXS/kucun_det.vue'),
  'pages/JXS/tj': () => import('./pages/JXS/tj.vue'),
  'pages/JXS/caiwu': () => import('./pages/JXS/caiwu.vue'),
  'pages/JXS/tx': () => import('./pages/JXS/tx.vue'),
  'pages/JXS/shexiao': () => import('./pages/JXS/shexiao.vue'),
  'pages/JXS/shexiao_det': () => import('./pages/JXS/shexiao_det.vue'),
  'pages/user/shezhang': () => import('./pages/user/shezhang.vue'),
}

/** The routes that can be opened. */
export const registry: RouteEntry[] = pages
  .filter((meta) => loaders[meta.route])
  .map((meta) => ({ ...meta, load: loaders[meta.route] }))
