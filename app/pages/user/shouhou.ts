import { reactive } from 'vue'
import { withSplitPrices } from '../../common/format'
import type { PageContext } from '../../common/page'
import { pagedList } from '../../common/paged'
import { loginGate } from '../../common/session'
import type { OrderLine } from './orders'

/** Tabs by case status 1 to 4. */
export const caseTabs = ['申请中', '处理中', '已退款', '已拒绝'] as const

/** An after-sales case as the list shows it. */
export interface CaseRecord {
  id: number
  aftersaleSn: string
  amount: number | string
  amount1?: string
  reason: string
  addTime: string
  /** why the shop refused the case; "" until it does */
  rejectReason?: string
  [field: string]: unknown
}

export interface CaseEntry {
  aftersale: CaseRecord
  goodsList: OrderLine[]
}

export interface CasePage {
  list: CaseEntry[]
  pages: number
}

const shownEntry = (entry: CaseEntry): CaseEntry => ({
  ...entry,
  aftersale: withSplitPrices(entry.aftersale, ['amount']),
  goodsList: (Array.isArray(entry.goodsList) ? entry.goodsList : []).map((line) => withSplitPrices(line, ['price'])),
})

/** The buyer's after-sales cases, one status a tab, ten a page; read only. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** case status of the selected tab, 1 to 4 */
    tabind: 1,
    /** next page to ask for */
    page: 1,
    /** the loaded cases; "" before the first answer */
    orrdermsg: '' as '' | CasePage,
    /** 1 while "还没有订单数据" shows */
    len: 1,
  })

  const cases = pagedList<CaseEntry>(ctx, {
    request: async (page) => {
      ctx.ui.loading('加载中', true)
      const answer = await ctx.api.tuik_list({ status: state.tabind, page, limit: 10 })
      // the toast of the answer takes the indicator's place; without an answer it simply closes
      ctx.ui.hideLoading()
      return answer
    },
    // every answer's errmsg is toasted; on 501 that toast is the quick gate's own
    onAnswer: (answer) => {
      if (loginGate(ctx, answer, 'quick')) return false
      ctx.ui.toast(answer.errmsg, { duration: 2000 })
      return true
    },
    onFirst: (data) => {
      state.orrdermsg = { pages: Number(data.pages) || 0, list: (Array.isArray(data.list) ? data.list : []).map(shownEntry) }
      settle()
    },
    onMore: (entries) => {
      if (state.orrdermsg) state.orrdermsg.list.push(...entries.map(shownEntry))
      settle()
    },
  })

  function settle() {
    state.page = cases.page + 1
    state.len = state.orrdermsg && state.orrdermsg.list.length > 0 ? 0 : 1
  }

  const open = () => {
    state.page = 1
    cases.open()
  }

  return {
    state,
    onShow() {
      state.tabind = 1
      open()
    },
    tabchane(status: number) {
      state.tabind = status
      open()
    },
    onReachBottom() {
      cases.more()
    },
  }
}

export type ShouhouPage = ReturnType<typeof setup>
