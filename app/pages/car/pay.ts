import { reactive } from 'vue'
import type { PageContext } from '../../common/page'
import { report } from '../../common/requests'
import { withSplitPrices } from '../../common/format'
import type { HotGoodsRow } from '../../common/records'

/** The pay result: points earned and recommended goods. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** points the paid orders earn, as the route gave them */
    countAcquireIntegral: '',
    /** recommended goods */
    msg: [] as HotGoodsRow[],
  })

  return {
    state,
    async onLoad(query: { countAcquireIntegral?: string }) {
      state.countAcquireIntegral = query.countAcquireIntegral ?? ''
      report(ctx, await ctx.api.pay_list(), { gate: 'silent' }, (res) => {
        if (Array.isArray(res.data)) state.msg = res.data.map((goods) => withSplitPrices(goods, ['retailPrice']))
      })
    },
    goShopping: () => ctx.nav.switchTab('../goods/goods'),
    viewOrders: () => ctx.nav.push('../user/dindan'),
    openGoods: (goods: HotGoodsRow) => ctx.nav.push(`../goods/goods_det?id=${goods.id}`),
  }
}

export type PayPage = ReturnType<typeof setup>
