// The pay result page.
import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { report } from '@/common/requests'
import { withSplitPrices } from '@/common/format'
import type { HotGoodsRow } from '@/common/records'
import { orderIdsOf, paidStateOf, RECHECK_DELAYS, statusText, type PaidState } from './paidState'

/**
 * The pay result: the payment as the server holds it, the points earned and recommended goods.
 * The SDK's success only opens this page; it says "paid" once the server holds every order paid.
 */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** points the paid orders earn, as the route gave them (countAcquireIntegral) */
    earnedPoints: '',
    /** recommended goods (msg) */
    recommended: [] as HotGoodsRow[],
    paid: 'checking' as PaidState,
    /** some of the orders went on credit: placed without a payment, repaid by their due day */
    onCredit: false,
  })

  const wait = (ms: number) => new Promise<void>((resolve) => ctx.timers.setTimeout(resolve, ms))

  /** Asks for the orders until the server holds them paid (or cancelled), waiting longer each time. */
  async function checkPaid(orderIds: number[]) {
    if (orderIds.length === 0) return void (state.paid = 'unconfirmed')
    for (const ms of [0, ...RECHECK_DELAYS]) {
      if (ms) await wait(ms)
      const answers = await Promise.all(orderIds.map((orderId) => ctx.api.oddr_msg({ orderId })))
      // the status text of each order; undefined for no answer or a refusal
      const texts = answers.map((answer) => {
        let text: string | undefined
        report(ctx, answer, {}, ({ data }) => (text = statusText(data)))
        return text
      })
      state.paid = paidStateOf(texts)
      if (state.paid !== 'checking') return
    }
    state.paid = 'unconfirmed'
  }

  return {
    state,
    async onLoad(query: { countAcquireIntegral?: string; orderIdStr?: string; credit?: string }) {
      state.earnedPoints = query.countAcquireIntegral ?? ''
      state.onCredit = query.credit === '1'
      void checkPaid(orderIdsOf(query.orderIdStr))
      report(ctx, await ctx.api.pay_list(), { gate: 'silent' }, (res) => {
        if (Array.isArray(res.data))
          state.recommended = res.data.map((goods) => withSplitPrices(goods, ['retailPrice']))
      })
    },
    goShopping: () => ctx.nav.switchTab('../goods/goods'),
    viewOrders: () => ctx.nav.push('../user/dindan'),
    openGoods: (goods: HotGoodsRow) => ctx.nav.push(`../goods/goods_det?id=${goods.id}`),
  }
}
