// The dealer home, the way into the shop's back office.
import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { newestOnly, report } from '@/common/requests'
import type { OwnShopRecord } from '@/common/records'
import { logOut } from '@/common/session'
import { waitingTotal } from './waiting'

/** The dealer home: the shop's header, the ways into the back office, and log out. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** the own shop record (msg); undefined until it arrives */
    shop: undefined as OwnShopRecord | undefined,
    /** the "订单管理" badge: orders to ship and cases to decide, whatever the lists' range; 0 shows none */
    waiting: 0,
  })
  const waitingAnswer = newestOnly()
  return {
    state,
    async onLoad() {
      report(ctx, await ctx.api.dp_msg(), { gate: 'gate' }, (res) => {
        state.shop = res.data ?? undefined
      })
    },
    /** back from the order list, the badge counts what is still waiting */
    onShow() {
      void waitingAnswer(ctx.api.shopWaiting({}), (answer) =>
        report(ctx, answer, {}, ({ data }) => (state.waiting = waitingTotal(data ?? null))),
      )
    },
    /** "店铺信息", "订单管理", "财务管理", "赊销客户" */
    open(page: 'dianpu' | 'dindan_dp' | 'caiwu' | 'shexiao') {
      ctx.nav.push(page)
    },
    /** "商品管理": the shop's goods */
    openGoods() {
      if (state.shop) ctx.nav.push(`kucun?id=${state.shop.id}`)
    },
    /** "切换普通用户": back to the page that opened the dealer home */
    switchUser() {
      ctx.nav.back()
    },
    logOut: () => logOut(ctx),
  }
}
