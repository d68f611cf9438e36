import { reactive } from 'vue'
import { logFailure, type PageContext } from '../../common/page'
import { pagedList } from '../../common/paged'
import { isFailure, type Answer } from '../../common/api'
import type { PagedRecord, ShopCaseEntry, ShopCasePage, ShopOrderEntry, ShopOrderPage } from '../../common/records'
import { loadingIndicator, tapOneAtATime } from '../../common/requests'
import { loginGate, openLogin } from '../../common/session'
import { dayRange, listedCase, listedOrder, RANGES, type ListedCase, type ListedOrder } from './backoffice'

/** Tab texts; 0–3 list orders by `showType`, 4 the after-sales cases. */
export const TABS = ['全部', '待付款', '待发货', '待收货', '退款/售后'] as const
const CASE_TAB = 4

/** The shop's orders by state and the cases against them, in a date range. */
export function setup(ctx: PageContext) {
  const state = reactive({
    tabind: 0,
    page: 1,
    msg: { list: [], pages: 0 } as PagedRecord<ListedOrder>,
    tk_page: 1,
    tk_msg: { list: [], pages: 0 } as PagedRecord<ListedCase>,
    /** 1 while the empty-list notice shows */
    len: 0,
    oder_sx: [...RANGES],
    oder_sxIdx: 0,
    oder_sx_start: '',
    oder_sx_end: '',
  })

  const range = () => ({ start: `${state.oder_sx_start}T00:00:00.000Z`, end: `${state.oder_sx_end}T23:59:59.000Z` })
  /** every list page shows "请稍等" until its answer, whatever it is */
  const indicator = loadingIndicator(ctx, '请稍等', true)
  const withIndicator = <T>(request: () => Promise<Answer<T>>) => indicator.around(request)
  const gate = (answer: { errno: number; errmsg: string }) => !loginGate(ctx, answer)
  const orders = pagedList<ShopOrderEntry, ShopOrderPage>(ctx, {
    request: (page) => withIndicator(() => ctx.api.sj_list({ page, showType: state.tabind, ...range() })),
    onAnswer: gate,
    onFirst: (data) => {
      state.msg = { ...data, list: data.list.map(listedOrder) }
      state.len = data.list.length ? 0 : 1
    },
    onMore: (entries) => void state.msg.list.push(...entries.map(listedOrder)),
  })
  const cases = pagedList<ShopCaseEntry, ShopCasePage>(ctx, {
    request: (page) => withIndicator(() => ctx.api.sj_sh({ status: '', page, ...range() })),
    onAnswer: gate,
    onFirst: (data) => {
      state.tk_msg = { ...data, list: data.list.map(listedCase) }
      state.len = data.list.length ? 0 : 1
    },
    onMore: (entries) => void state.tk_msg.list.push(...entries.map(listedCase)),
  })

  function reload() {
    if (state.tabind === CASE_TAB) {
      state.tk_page = 1
      cases.open()
    } else {
      state.page = 1
      orders.open()
    }
  }

  function setRange(index: number) {
    const { start, end } = dayRange(index, ctx.timers.now())
    Object.assign(state, { oder_sxIdx: index, oder_sx_start: start, oder_sx_end: end })
  }

  const accept = tapOneAtATime(async (entry: ListedCase) => {
    const answer = await ctx.direct.acceptAftersale(entry.aftersale.id)
    if (isFailure(answer)) return
    ctx.ui.toast(answer.errmsg, { duration: 2000 })
    reload()
  })

  const refund = tapOneAtATime(async (entry: ListedCase) => {
    const answer = await ctx.api.sj_ret({ id: entry.aftersale.id })
    if (isFailure(answer)) return logFailure(ctx, answer)
    ctx.ui.toast(answer.errmsg, { duration: 2000 })
    if (answer.errno === 501) ctx.timers.setTimeout(() => openLogin(ctx), 2000)
    else if (answer.errno === 0) reload()
  })

  return {
    state,
    onLoad() {
      setRange(0)
    },
    onShow: reload,
    onUnload: () => indicator.close(),
    onReachBottom() {
      if (state.tabind === CASE_TAB) {
        if (cases.more()) state.tk_page = cases.page
      } else if (orders.more()) state.page = orders.page
    },
    tabchane(index: number) {
      state.tabind = index
      reload()
    },
    /** the range picker's choice */
    pickRange(index: number) {
      setRange(index)
      reload()
    },
    openOrder(order: ListedOrder) {
      ctx.nav.push(`dindan_det1?id=${order.id}&aa=${order.aa}`)
    },
    openCase({ aftersale }: ListedCase) {
      ctx.nav.push(`dindan_det2?id=${aftersale.orderId}&aa=tk${aftersale.status}&zzid=${aftersale.id}`)
    },
    reject({ aftersale }: ListedCase) {
      ctx.nav.push(`tuik?id=${aftersale.id}`)
    },
    accept,
    refund,
  }
}
