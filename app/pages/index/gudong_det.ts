// A dealer's shop: its categories as tabs, banners, introduction, coupons and goods.
import { computed, reactive } from 'vue'
import type { Query } from '@/host'
import { withDisplayDates } from '@/common/coupons'
import type {
  BannerRecord,
  CouponRecord,
  DealerRecord,
  GoodsPage,
  GoodsSummary,
  PagedRecord,
  ShopCategory,
  ShopGoods,
} from '@/common/records'
import { withSplitPrices } from '@/common/format'
import type { PageContext } from '@/common/page'
import { pagedList } from '@/common/paged'
import { loadingIndicator, newestOnly, report } from '@/common/requests'

const emptyGoods = (): PagedRecord<ShopGoods> => ({ list: [], pages: 0 })

/** A goods row is shown only with a counter price that is present and not zero. */
export const shownGoods = (goods: Pick<ShopGoods, 'counterPrice'>): boolean =>
  goods.counterPrice !== undefined && goods.counterPrice !== null && Number(goods.counterPrice) !== 0

const priced = (list: GoodsSummary[] | undefined): ShopGoods[] =>
  Array.isArray(list) ? list.map((g) => withSplitPrices(g, ['retailPrice'])) : []

/** The entries of a list answer; none when the answer has no list. */
const listOf = <T>(data: { list?: T[] } | undefined): T[] => (Array.isArray(data?.list) ? data.list : [])

export function setup(ctx: PageContext) {
  const state = reactive({
    /** the shop's dealer id, from the route; "" until then (dpid) */
    dealerId: '',
    /** what the page says instead of a shop that does not exist */
    missing: '',
    dealer: {} as DealerRecord, // msg
    /** the category answer; its `list` gives the tabs after "店铺首页" (catlsit) */
    categoryPage: { list: [] as ShopCategory[] },
    /** selected tab: 0 shop home, k the k-th category (tabidx) */
    selectedTab: 0,
    /** the goods answer shown; later pages append to its `list` */
    goods: emptyGoods(),
    /** last goods page requested */
    page: 1,
    /** goods in the list, shown or not (lenb) */
    goodsCount: 0,
    /** the shop's coupon offers, dates as display dates (getyhq) */
    couponPage: { list: [] as CouponRecord[] },
    banners: [] as BannerRecord[], // bannera
    /** banner on screen (bannerid) */
    bannerIndex: 0,
  })

  const loading = loadingIndicator(ctx, '加载中', true)

  const goodsParams = (page: number) => {
    const category = state.selectedTab > 0 ? state.categoryPage.list[state.selectedTab - 1] : undefined
    return { dealerId: state.dealerId, page, ...(category ? { storeCategoryId: category.id } : {}) }
  }

  const goods = pagedList<GoodsSummary, GoodsPage>(ctx, {
    request: (page) => loading.around(() => ctx.api.goods_list(goodsParams(page))),
    onFirst: (data) => {
      state.goods = { ...data, pages: Number(data.pages) || 0, list: priced(data.list) }
      state.goodsCount = state.goods.list.length
    },
    onMore: (entries) => {
      state.goods.list.push(...priced(entries))
      state.goodsCount = state.goods.list.length
    },
  })

  const loadShop = async () => {
    const outcome = report(ctx, await ctx.api.dianpu_msg({ id: state.dealerId, limit: 100 }), {}, (res) => {
      const dealer = res.data?.dealer
      if (!dealer) return void (state.missing = '店铺不存在')
      ctx.setTitle(dealer.storeName ?? '')
      state.dealer = dealer
    })
    if (outcome === 'refused') state.missing = '店铺不存在'
    if (outcome !== 'none' && !state.missing) goods.open()
  }

  // only the latest coupon request may land: a reload after receiving can overtake the one of a show
  const newestCoupons = newestOnly()
  const loadCoupons = () =>
    newestCoupons(ctx.api.indexyouhui({ dealerId: state.dealerId }), (answer) =>
      report(ctx, answer, {}, (res) => {
        state.couponPage = { ...res.data, list: listOf(res.data).map(withDisplayDates) }
      }),
    )

  const loadCategories = async () =>
    report(ctx, await ctx.api.dp_cat({ dealerId: state.dealerId }), {}, (res) => {
      state.categoryPage = { ...res.data, list: listOf(res.data) }
    })

  const loadBanners = async () =>
    report(ctx, await ctx.api.banner({ dealerId: state.dealerId }), {}, (res) => {
      state.banners = listOf(res.data)
    })

  return {
    state,
    /** the missing record's way back */
    back: () => ctx.nav.back(),
    /** goods rows on screen */
    rows: computed(() => state.goods.list.filter(shownGoods)),
    /** a category tab without goods shows the empty-state picture */
    emptyCategory: computed(() => state.selectedTab > 0 && state.goodsCount === 0),
    onLoad(query: Query) {
      if (!query.id) return
      state.dealerId = query.id
      void loadShop()
      void loadCategories()
      void loadBanners()
    },
    onShow() {
      if (state.dealerId) void loadCoupons()
    },
    onReachBottom() {
      if (goods.more()) state.page = goods.page
    },
    /** a tab was chosen: 0 shop home, k the k-th category */
    chooseTab(index: number) {
      state.selectedTab = index
      state.page = 1
      state.goods = emptyGoods()
      state.goodsCount = 0
      goods.open()
    },
    /** receives one coupon; the server decides and words the outcome (lingqu) */
    async receiveCoupon(coupon: CouponRecord) {
      const outcome = report(ctx, await ctx.api.youhui_lingqu({ couponId: coupon.id }), { gate: 'gate', toast: 'all' })
      if (outcome === 'ok' || outcome === 'refused') void loadCoupons()
    },
    bannerChange(index: number) {
      state.bannerIndex = index
    },
    goodsTap: (id: number) => ctx.nav.push(`../goods/goods_det?id=${id}`),
    toCart: () => ctx.nav.switchTab('../car/car'),
  }
}
