// The dealer's order list: the shop's orders by state and the refund cases against them.
import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { pagedList } from '@/common/paged'
import type { Answer } from '@/common/api'
import type {
  PagedRecord,
  ShopCaseEntry,
  ShopCasePage,
  ShopOrderEntry,
  ShopOrderPage,
  ShopWaitingRecord,
} from '@/common/records'
import { loadingIndicator, newestOnly, report, tapOneAtATime } from '@/common/requests'
import { monthOptions, monthRange, rangeParams, shopToday } from '@/common/monthRange'
import { listedCase, listedOrder, refundQuestion, type ListedCase, type ListedOrder } from './backoffice'
import { earlierRow, optionHolding } from './waiting'

/** Tab texts; 0–3 list orders by `showType`, 4 the after-sales cases. */
export const TABS = ['全部', '待付款', '待发货', '待收货', '退款/售后'] as const
const CASE_TAB = 4

/** The selected tab lists the after-sales cases, not orders. */
export const listsCases = (tab: number) => tab === CASE_TAB

/** How often the open list reads what waits, to show a newly paid order. */
export const POLL_MS = 60_000

/**
 * The shop's orders by state and the cases against them, in a date range; while on screen it reads what waits once a
 * minute and says when a new paid order came.
 */
export function setup(ctx: PageContext) {
  const state = reactive({
    selectedTab: 0, // tabind
    /** the orders' page number */
    page: 1,
    orderList: { list: [], pages: 0 } as PagedRecord<ListedOrder>, // msg
    casePage: 1, // tk_page
    caseList: { list: [], pages: 0 } as PagedRecord<ListedCase>, // tk_msg
    /** the empty-list notice shows (len) */
    empty: false,
    /** the list shown has answered once: until then grey rows stand in for it */
    answered: false,
    rangeOptions: [...monthOptions], // oder_sx
    rangeChoice: 0, // oder_sxIdx
    rangeStart: '', // oder_sx_start
    rangeEnd: '', // oder_sx_end
    /** what waits for the dealer, whatever the range; null until the server told */
    waiting: null as ShopWaitingRecord | null,
  })

  const range = () => rangeParams({ start: state.rangeStart, end: state.rangeEnd })
  /** every list page shows "请稍等" until its answer, whatever it is */
  const indicator = loadingIndicator(ctx, '请稍等', true)
  const withIndicator = <T>(request: () => Promise<Answer<T>>) => indicator.around(request)
  const gate = (answer: Answer) => report(ctx, answer, { gate: 'gate' }) !== 'gated'
  const orders = pagedList<ShopOrderEntry, ShopOrderPage>(ctx, {
    request: (page) => withIndicator(() => ctx.api.sj_list({ page, showType: state.selectedTab, ...range() })),
    onAnswer: gate,
    onFirst: (data) => {
      state.orderList = { ...data, list: data.list.map(listedOrder) }
      state.empty = data.list.length === 0
      state.answered = true
    },
    onMore: (entries) => void state.orderList.list.push(...entries.map(listedOrder)),
    filter: () => `${state.selectedTab} ${state.rangeStart} ${state.rangeEnd}`,
    onEmpty: () => Object.assign(state, { orderList: { list: [], pages: 0 }, empty: false, answered: false }),
  })
  const cases = pagedList<ShopCaseEntry, ShopCasePage>(ctx, {
    request: (page) => withIndicator(() => ctx.api.sj_sh({ status: '', page, ...range() })),
    onAnswer: gate,
    onFirst: (data) => {
      state.caseList = { ...data, list: data.list.map(listedCase) }
      state.empty = data.list.length === 0
      state.answered = true
    },
    onMore: (entries) => void state.caseList.list.push(...entries.map(listedCase)),
    filter: () => `${state.rangeStart} ${state.rangeEnd}`,
    onEmpty: () => Object.assign(state, { caseList: { list: [], pages: 0 }, empty: false, answered: false }),
  })

  const waitingAnswer = newestOnly()
  /** the payment time of the newest order to ship seen so far; undefined before the first answer */
  let newestSeen: string | undefined
  /** a later paid order than the last seen: said, and the list read again so it shows */
  const seeNewest = (newest: string | undefined) => {
    if (newest === undefined) return
    const isNew = newestSeen !== undefined && newest > newestSeen
    if (newestSeen === undefined || newest > newestSeen) newestSeen = newest
    if (!isNew) return
    ctx.ui.toast('有新的已付款订单', { duration: 2000 })
    reload()
  }
  /** read beside the list on every show and range, never holding it back: without an answer no row shows */
  const loadWaiting = () =>
    void waitingAnswer(ctx.api.shopWaiting({ start: range().start }), (answer) =>
      report(ctx, answer, {}, ({ data }) => {
        state.waiting = data ?? null
        seeNewest(data?.newestToShip)
      }),
    )

  /** the quiet read of what waits, once a minute while the list is on screen */
  let poll: number | undefined
  const stopPolling = () => {
    if (poll !== undefined) ctx.timers.clearInterval(poll)
    poll = undefined
  }
  const startPolling = () => {
    if (poll !== undefined) return
    poll = ctx.timers.setInterval(() => {
      // a page opened over the list stops it until the list shows again; the app off screen skips a read
      if (ctx.nav.top() !== ctx.route) return stopPolling()
      if (!ctx.display.hidden()) loadWaiting()
    }, POLL_MS)
  }

  function reload() {
    if (listsCases(state.selectedTab)) {
      state.casePage = 1
      cases.open()
    } else {
      state.page = 1
      orders.open()
    }
  }

  function setRange(index: number) {
    const { start, end } = monthRange(index, shopToday(ctx.timers.now()))
    Object.assign(state, { rangeChoice: index, rangeStart: start, rangeEnd: end })
  }

  const accept = tapOneAtATime(async (entry: ListedCase) => {
    const outcome = report(ctx, await ctx.api.sj_sq_list({ id: entry.aftersale.id }), { gate: 'gate', toast: 'all' })
    if (outcome === 'ok' || outcome === 'refused') reload()
  })

  const refund = tapOneAtATime(async (entry: ListedCase) => {
    const { amount, amount1 } = entry.aftersale
    if (!(await ctx.ui.confirm(refundQuestion(`${amount}.${amount1}`)))) return
    report(ctx, await ctx.api.sj_ret({ id: entry.aftersale.id }), { gate: 'gate', toast: 'all' }, reload)
  })

  return {
    state,
    onLoad() {
      setRange(0)
    },
    onShow() {
      loadWaiting()
      reload()
      startPolling()
    },
    onUnload() {
      stopPolling()
      indicator.close()
    },
    onReachBottom() {
      if (listsCases(state.selectedTab)) {
        if (cases.more()) state.casePage = cases.page
      } else if (orders.more()) state.page = orders.page
    },
    selectTab(index: number) {
      state.selectedTab = index
      reload()
    },
    /** the range picker's choice */
    pickRange(index: number) {
      setRange(index)
      loadWaiting()
      reload()
    },
    /** the row naming what waits from before the range: the range widens to hold them, on the tab that lists them */
    showEarlier() {
      const row = earlierRow(state.waiting, state.selectedTab, state.rangeChoice)
      if (!row) return
      state.selectedTab = row.tab
      setRange(optionHolding(row.oldest, shopToday(ctx.timers.now())))
      loadWaiting()
      reload()
    },
    openOrder(order: ListedOrder) {
      ctx.nav.push(`dindan_det1?id=${order.id}&aa=${order.displayState}`)
    },
    /** "去发货" of a card: the detail with its shipping form open */
    ship(order: ListedOrder) {
      ctx.nav.push(`dindan_det1?id=${order.id}&aa=${order.displayState}&ship=1`)
    },
    openCase({ aftersale }: ListedCase) {
      ctx.nav.push(`dindan_det2?id=${aftersale.orderId}&aa=tk${aftersale.status}&zzid=${aftersale.id}`)
    },
    /** a photo of a case card, full screen among the case's others */
    viewPhotos(entry: ListedCase, url: string) {
      ctx.images.preview(entry.photos, Math.max(0, entry.photos.indexOf(url)))
    },
    reject({ aftersale }: ListedCase) {
      ctx.nav.push(`tuik?id=${aftersale.id}`)
    },
    accept,
    refund,
  }
}
