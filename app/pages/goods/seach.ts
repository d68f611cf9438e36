import { reactive } from 'vue'
import { withSplitPrices } from '@/common/format'
import type { PageContext } from '@/common/page'
import { pagedList } from '@/common/paged'
import type { GoodsPage, GoodsRow, GoodsSummary } from '@/common/records'

export const ARTICLE_SEARCH = 'pages/goods/seach_wz'

/** Goods by keyword; the kind selector leads to the article search. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** labels of the kind selector */
    array: ['商品', '文章'],
    /** chosen kind */
    index: 0,
    /** the keyword as typed so far */
    txtc: '',
    /** last page asked for */
    page: 1,
    /** page 1's answer with later pages appended to `list` */
    orrdermsg: { list: [] as GoodsRow[], pages: 0 },
    /** number of results shown */
    len: 0,
    /** 1 until the first search has been made */
    ken: 1,
  })
  /** the keyword of the search shown: later pages belong to it, not to what is typed since */
  let keyword = ''

  const split = (entries: GoodsSummary[]): GoodsRow[] => entries.map((g) => withSplitPrices(g, ['retailPrice']))

  const list = pagedList<GoodsSummary, GoodsPage>(ctx, {
    request: (page) => ctx.api.seach({ keyword, page, limit: 20, categoryId: 0 }),
    onFirst(data) {
      state.orrdermsg = {
        ...data,
        list: split(Array.isArray(data.list) ? data.list : []),
        pages: Number(data.pages) || 0,
      }
      state.len = state.orrdermsg.list.length
    },
    onMore(entries) {
      // a result shown already (the results shifted on the server between pages) is not shown twice
      const shown = new Set(state.orrdermsg.list.map((g) => g.id))
      state.orrdermsg.list.push(...split(entries).filter((g) => !shown.has(g.id)))
      state.len = state.orrdermsg.list.length
    },
  })

  return {
    state,
    /** every change of the keyword box */
    input(text: string) {
      state.txtc = text
    },
    /** the confirm key or the search icon */
    search() {
      keyword = state.txtc
      state.ken = 0
      state.page = 1
      list.open()
    },
    onReachBottom() {
      list.more()
      state.page = list.page
    },
    /** the kind selector was set to position `index` */
    kindChange(index: number) {
      if (index !== 1) {
        state.index = index
        return
      }
      state.index = index
      ctx.nav.redirect(`/${ARTICLE_SEARCH}`)
    },
    goto: (id: number) => ctx.nav.push(`./goods_det?id=${id}`),
  }
}
