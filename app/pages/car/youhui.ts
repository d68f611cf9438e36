// The coupon picker of the order confirmation.
import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { report } from '@/common/requests'
import { keys } from '@/common/session'
import { displayDate } from '@/common/format'
import type { PickedCoupon } from '@/common/records'

/** The coupon picker of the order confirmation: one shop's coupons for this order. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** the answer's data (list); its `list` holds the coupons */
    couponPage: { list: [] } as { list: PickedCoupon[] },
    /** number of coupons (len) */
    couponCount: 0,
  })
  // a second tap while going back would close the confirmation too
  let chosen = false

  return {
    state,
    async onLoad(query: { id?: string }) {
      report(ctx, await ctx.api.youhui_list_dp({ dealerId: query.id ?? '' }), { gate: 'silent' }, (res) => {
        if (!Array.isArray(res.data?.list)) return
        const list = res.data.list.map((coupon) => ({
          ...coupon,
          startTime: displayDate(coupon.startTime),
          endTime: displayDate(coupon.endTime),
        }))
        state.couponPage = { ...res.data, list }
        state.couponCount = list.length
      })
    },
    choose(coupon: PickedCoupon) {
      if (chosen || coupon.available !== true) return
      chosen = true
      ctx.storage.set(keys.coupon, coupon)
      ctx.nav.back()
    },
  }
}
