// The dealer's goods page: the shop's goods on and off the shelf.
import { reactive } from 'vue'
import { report, tapOneAtATime } from '@/common/requests'
import type { PageContext } from '@/common/page'
import { pagedList } from '@/common/paged'
import type { ShopGoodsEntry, ShopGoodsPage } from '@/common/records'

/** The status line of a goods card. */
export const goodsStatus = (goods: Pick<ShopGoodsEntry, 'checkStatus' | 'isOnSale'>) =>
  !goods.checkStatus ? '状态：待审核' : `状态：${goods.isOnSale ? '已上架' : '未上架'}`

/** The shop's goods with review and shelf state, the shelf toggle, and the ways to edit and add. */
export function setup(ctx: PageContext) {
  const state = reactive({
    shopId: 0, // dpid
    page: 1,
    goodsPage: { list: [], pages: 0 } as ShopGoodsPage, // orrdermsg
    /** how many entries are shown (lenb); 0 shows the empty picture */
    shownCount: 0,
  })
  const list = pagedList<ShopGoodsEntry, ShopGoodsPage>(ctx, {
    request: (page) => ctx.api.dp_g({ dealerId: state.shopId, page }),
    onAnswer: (answer) => report(ctx, answer, { gate: 'gate' }) !== 'gated',
    onFirst: (data) => {
      state.goodsPage = data
      state.shownCount = data.list.length
    },
    onMore: (entries) => {
      state.goodsPage.list.push(...entries)
      state.shownCount = state.goodsPage.list.length
    },
  })
  const reload = () => {
    state.page = 1
    list.open()
  }

  const toggleShelf = tapOneAtATime(async (goods: ShopGoodsEntry) => {
    const outcome = report(ctx, await ctx.api.dp_of({ goodsId: goods.id, isOnSale: !goods.isOnSale }), {
      gate: 'gate',
      toast: 'all',
    })
    // a refusal may mean the goods changed meanwhile: show the list as it is now
    if (outcome === 'ok' || outcome === 'refused') reload()
  })

  return {
    state,
    onLoad(query: { id?: string }) {
      state.shopId = Number(query.id) || 0
    },
    onShow: reload,
    onReachBottom() {
      if (list.more()) state.page = list.page
    },
    toggleShelf,
    editGoods(goods: ShopGoodsEntry) {
      ctx.nav.push(`kucun_det?id=${goods.id}`)
    },
    addGoods() {
      ctx.nav.push(`./tj?id=${state.shopId}`)
    },
  }
}
