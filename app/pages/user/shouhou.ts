// The buyer's after-sales cases, one status a tab, ten a page; read only.
import { reactive } from 'vue'
import { withSplitPrices } from '@/common/format'
import type { PageContext } from '@/common/page'
import { pagedList } from '@/common/paged'
import { loadingIndicator, report } from '@/common/requests'
import type { BuyerCaseRecord, CaseListEntry, WithSplit } from '@/common/records'
import type { ShownLine } from './orders'

/** Tabs by case status 1 to 4. */
export const caseTabs = ['申请中', '处理中', '已退款', '已拒绝'] as const

/** A case's own status as its tab names it; the case says it, whatever tab is selected. */
export const caseStatusText = (status: number): string => caseTabs[status - 1] ?? ''

/** A case of the list as shown: its amount and the unit prices split. */
export interface CaseEntry {
  aftersale: WithSplit<BuyerCaseRecord, 'amount'>
  goodsList: ShownLine[]
}

export interface CasePage {
  list: CaseEntry[]
  pages: number
}

const shownEntry = (entry: CaseListEntry): CaseEntry => ({
  ...entry,
  aftersale: withSplitPrices(entry.aftersale, ['amount']),
  goodsList: (Array.isArray(entry.goodsList) ? entry.goodsList : []).map((line) => withSplitPrices(line, ['price'])),
})

export function setup(ctx: PageContext) {
  const state = reactive({
    /** case status of the selected tab, 1 to 4 (tabind) */
    selectedStatus: 1,
    /** next page to ask for */
    page: 1,
    /** the loaded cases; "" before the first answer (orrdermsg) */
    casePage: '' as '' | CasePage,
    /** "还没有订单数据" shows (len, 1 for empty) */
    empty: true,
    /** the server has answered the list once: until then it shows a skeleton, not the empty state */
    answered: false,
  })
  const loading = loadingIndicator(ctx, '加载中', true)

  const cases = pagedList<CaseListEntry>(ctx, {
    // the toast of the answer takes the indicator's place; without an answer it simply closes
    request: (page) => loading.around(() => ctx.api.tuik_list({ status: state.selectedStatus, page, limit: 10 })),
    // a refusal's errmsg is toasted (on 501 the quick gate's own); an answer that only loads says nothing
    onAnswer: (answer) => {
      state.answered = true
      return report(ctx, answer, { gate: 'quick', toast: 'refusals' }) !== 'gated'
    },
    onFirst: (data) => {
      state.casePage = {
        pages: Number(data.pages) || 0,
        list: (Array.isArray(data.list) ? data.list : []).map(shownEntry),
      }
      settle()
    },
    onMore: (entries) => {
      if (state.casePage) state.casePage.list.push(...entries.map(shownEntry))
      settle()
    },
    filter: () => String(state.selectedStatus),
    onEmpty: () => Object.assign(state, { casePage: '', empty: false }),
  })

  function settle() {
    state.page = cases.page + 1
    state.empty = !state.casePage || state.casePage.list.length === 0
  }

  const open = () => {
    state.page = 1
    cases.open()
  }

  return {
    state,
    onShow() {
      state.selectedStatus = 1
      open()
    },
    chooseStatus(status: number) {
      state.selectedStatus = status
      open()
    },
    onReachBottom() {
      cases.more()
    },
  }
}
