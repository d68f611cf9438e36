// The goods of one sub-category.
import { reactive } from 'vue'
import type { Query } from '@/host'
import type { Envelope } from '@/common/api'
import { withSplitPrices } from '@/common/format'
import type { PageContext } from '@/common/page'
import { pagedList } from '@/common/paged'
import type { GoodsListRecord, GoodsPage, StoreEntry } from '@/common/records'
import { loadingIndicator } from '@/common/requests'

const noStore = (): StoreEntry => ({ dealerId: null, storeName: '', address: '' })

/**
 * Appends a page's goods and their shops in step, so every goods keeps its own shop. A goods
 * shown already (the list shifted on the server between two pages) is not shown twice.
 */
export function appendGoods(record: GoodsListRecord, shown: Set<number>, data: Partial<GoodsPage>): void {
  const list = Array.isArray(data.list) ? data.list : []
  const stores = Array.isArray(data.goodsVoList) ? data.goodsVoList : []
  list.forEach((goods, i) => {
    const id = Number(goods.id)
    if (shown.has(id)) return
    shown.add(id)
    record.list.push(withSplitPrices(goods, ['retailPrice']))
    record.goodsVoList.push(stores[i] ?? noStore())
  })
}

/** The goods of one sub-category, page by page. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** the sub-category whose goods are listed (catid) */
    categoryId: '',
    /** last page asked for */
    page: 1,
    /** page 1's answer with later pages appended to `list` and `goodsVoList` (goodslist) */
    goodsList: { list: [], goodsVoList: [], pages: 0 } as GoodsListRecord,
    /** number of goods shown (len); '' before the first answer */
    shownCount: '' as number | '',
  })
  let shown = new Set<number>()
  // the indicator blocks the page, so it closes on every outcome, answer or none
  const loading = loadingIndicator(ctx, '加载中', true)

  const take = (answer: Envelope<GoodsPage>, first: boolean) => {
    if (first) {
      shown = new Set()
      state.goodsList = { list: [], goodsVoList: [], pages: Number(answer.data?.pages) || 0 }
    }
    appendGoods(state.goodsList, shown, answer.data ?? {})
    state.shownCount = state.goodsList.list.length
  }

  const list = pagedList(ctx, {
    request: (page) => loading.around(() => ctx.api.goods_list({ categoryId: state.categoryId, page })),
    onFirst: (_, answer) => take(answer, true),
    onMore: (_, answer) => take(answer, false),
  })

  return {
    state,
    onLoad(query: Query) {
      if (query.txt) ctx.setTitle(query.txt)
      state.categoryId = query.id ?? ''
      list.open()
    },
    onReachBottom() {
      list.more()
      state.page = list.page
    },
    onUnload() {
      loading.close()
    },
    openGoods: (id: number) => ctx.nav.push(`/pages/goods/goods_det?id=${id}`),
  }
}
