// My coupons, by state, ten a page.
import { computed, reactive } from 'vue'
import { withDisplayDates } from '@/common/coupons'
import type { MyCoupon, MyCouponPage } from '@/common/records'
import type { PageContext } from '@/common/page'
import { pagedList } from '@/common/paged'
import { loadingIndicator, report } from '@/common/requests'

/** Tab labels, by `status`: not yet used, used, expired. */
export const couponTabs = ['未使用', '已使用', '已过期'] as const

/** Card background per tab. */
export const cardPictures = [
  '../../static/coupon_bg.png',
  '../../static/coupon_used.png',
  '../../static/coupon_expired.png',
] as const

export function setup(ctx: PageContext) {
  const state = reactive({
    /** selected tab, sent as `status` (tabind) */
    selectedTab: 0,
    /** last page asked for */
    page: 1,
    /** the first page's answer with later pages appended; "" before it (list) */
    couponPage: '' as '' | MyCouponPage,
  })

  // no mask, so the page can be left meanwhile; it closes with the last answer or failure
  const loading = loadingIndicator(ctx, '加载中~', false)

  const coupons = pagedList<MyCoupon>(ctx, {
    request: (page) => loading.around(() => ctx.api.youhui_list({ status: state.selectedTab, page, limit: 10 })),
    onAnswer: (answer) => report(ctx, answer, { gate: 'silent' }) !== 'gated',
    onFirst: (data) => {
      state.couponPage = {
        ...data,
        pages: Number(data.pages) || 0,
        list: (Array.isArray(data.list) ? data.list : []).map(withDisplayDates),
      }
    },
    onMore: (entries) => {
      if (state.couponPage) state.couponPage.list.push(...entries.map(withDisplayDates))
    },
    filter: () => String(state.selectedTab),
    onEmpty: () => (state.couponPage = ''),
  })

  return {
    state,
    /** the coupons on screen */
    rows: computed(() => (state.couponPage ? state.couponPage.list : [])),
    onLoad() {
      coupons.open()
    },
    onReachBottom() {
      if (coupons.more()) state.page = coupons.page
    },
    /** a tab was tapped: back to its first page */
    chooseTab(index: number) {
      state.selectedTab = index
      state.page = 1
      state.couponPage = ''
      coupons.open()
    },
  }
}
