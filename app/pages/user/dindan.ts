// The buyer's orders by status tab and month, ten a page, with the actions the server allows.
import { reactive } from 'vue'
import { withSplitPrices } from '@/common/format'
import type { PageContext } from '@/common/page'
import { pagedList } from '@/common/paged'
import { loadingIndicator, report } from '@/common/requests'
import type { OrderGoodsRecord, OrderListEntry } from '@/common/records'
import { monthOptions, monthRange, rangeParams, shopToday } from '@/common/monthRange'
import { orderChanges, type ChangeOutcome } from './orderActions'
import { commentQuery, displayState, statusColumns, type ShownLine, type ShownOrder } from './orders'

/** Status tabs, by `showType`. */
export const orderTabs = ['全部', '待付款', '待发货', '待收货', '待评价'] as const

export interface OrderPage {
  list: ShownOrder[]
  pages: number
}

/** What the buttons of an order need of it. */
export interface OrderTarget {
  id: number
  ZT?: number
  /** as the list shows them, or as the server sent them */
  goodsList: (OrderGoodsRecord | ShownLine)[]
}

/** A status tab of the route, 1 to `orderTabs.length - 1`; anything else opens the list as usual. */
export function tabOfRoute(text: string | undefined): number | null {
  const tab = Number(text)
  return text !== undefined && Number.isInteger(tab) && tab >= 1 && tab < orderTabs.length ? tab : null
}

/** Splits the amounts of an order and sets its display state. */
export const shownOrder = (order: OrderListEntry): ShownOrder => ({
  ...withSplitPrices(order, ['actualPrice']),
  goodsList: (Array.isArray(order.goodsList) ? order.goodsList : []).map((line) => withSplitPrices(line, ['price'])),
  ZT: displayState(order.orderStatusText),
})

export function setup(ctx: PageContext) {
  const state = reactive({
    /** selected tab, sent as `showType` (tabind) */
    selectedTab: 0,
    /** last page asked for */
    page: 1,
    /** the first page's answer with later pages appended; "" before it (orrdermsg) */
    orderPage: '' as '' | OrderPage,
    /** the list is empty ("还没有订单"; len, 1 for empty) */
    empty: true,
    /** month filter options (oder_sx) */
    months: [...monthOptions],
    /** chosen month filter option (oder_sxIdx) */
    monthIndex: 0,
    /** first day of the range, year-month-day (oder_sx_start) */
    rangeStart: '',
    /** last day of the range: today (oder_sx_end) */
    rangeEnd: '',
    statusColumns: [...statusColumns],
    /** the month picker is open */
    picking: false,
    /** the server has answered the list once: until then it shows a skeleton, not "还没有订单" */
    answered: false,
  })
  /** the tab the route asked for (a shortcut of the me tab); null opens on "全部" */
  let routeTab: number | null = null
  const changes = orderChanges(ctx)
  const loading = loadingIndicator(ctx, '加载中', true)

  const orders = pagedList<OrderListEntry>(ctx, {
    // the mask closes on every outcome, a request without answer included, so it never stays
    request: (page) =>
      loading.around(() =>
        ctx.api.oddr_list({
          showType: state.selectedTab,
          page,
          limit: 10,
          ...rangeParams({ start: state.rangeStart, end: state.rangeEnd }),
        }),
      ),
    onAnswer: (answer) => {
      state.answered = true
      return report(ctx, answer, { gate: 'silent' }) !== 'gated'
    },
    onFirst: (data) => {
      state.orderPage = {
        pages: Number(data.pages) || 0,
        list: (Array.isArray(data.list) ? data.list : []).map(shownOrder),
      }
      state.empty = state.orderPage.list.length === 0
    },
    onMore: (entries) => {
      if (state.orderPage) state.orderPage.list.push(...entries.map(shownOrder))
    },
    filter: () => `${state.selectedTab} ${state.rangeStart}`,
    onEmpty: () => Object.assign(state, { orderPage: '', empty: false }),
  })

  const setRange = (option: number) => {
    const range = monthRange(option, shopToday(ctx.timers.now()))
    state.monthIndex = option
    state.rangeStart = range.start
    state.rangeEnd = range.end
  }
  const reload = () => {
    state.page = 1
    orders.open()
  }
  const afterChange = (outcome: ChangeOutcome) => {
    if (changes.answered(outcome)) reload()
  }

  return {
    state,
    /** `tab`: a status tab to open on, 1 to 4; such a list starts on "近一年" so older orders show too */
    onLoad(query: { tab?: string } = {}) {
      routeTab = tabOfRoute(query.tab)
      setRange(routeTab === null ? 0 : monthOptions.indexOf('近一年'))
      if (routeTab !== null) state.selectedTab = routeTab
    },
    /** back on the list: a shortcut's list stays on the tab chosen last, the plain one starts on "全部" again */
    onShow() {
      if (routeTab === null) state.selectedTab = 0
      reload()
    },
    onReachBottom() {
      if (orders.more()) state.page = orders.page
    },
    chooseTab(index: number) {
      state.selectedTab = index
      reload()
    },
    openMonths() {
      state.picking = true
    },
    /** a month filter option was chosen: its range from today, page 1 of the tab */
    chooseMonth(index: number) {
      state.picking = false
      setRange(index)
      reload()
    },
    /** the order's detail; "查看物流" of a shipped order opens it too, where the parcel's steps show */
    openOrder(order: OrderTarget) {
      ctx.nav.push(`dindan_det1?id=${order.id}&idx=${order.ZT ?? ''}`)
    },
    async cancel(order: OrderTarget) {
      afterChange(await changes.change('cancel', order.id))
    },
    async confirm(order: OrderTarget) {
      afterChange(await changes.change('confirm', order.id))
    },
    async remove(order: OrderTarget) {
      afterChange(await changes.change('delete', order.id))
    },
    async pay(order: OrderTarget) {
      if (await changes.pay({ orderIdStr: order.id })) reload()
    },
    aftersale(order: OrderTarget) {
      ctx.nav.push(`tuikuan?id=${order.id}`)
    },
    comment(order: OrderTarget) {
      ctx.nav.push('fabu', commentQuery(order.goodsList))
    },
  }
}
