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
export const listsCases = (tabind: number) => tabind === CASE_TAB

/** How often the open list reads what waits, to show a newly paid order. */
export const POLL_MS = 60_000

/**
 * The shop's orders by state and the cases against them, in a date range; while on screen it reads what waits once a
 * minute and says when a new paid order came.
 */
export function setup(ctx: PageContext) {
  const state = reactive({
    tabind: 0,
    page: 1,
    msg: { list: [], pages: 0 } as PagedRecord<ListedOrder>,
    tk_page: 1,
    tk_msg: { list: [], pages: 0 } as PagedRecord<ListedCase>,
    /** 1 while the empty-list notice shows */
    len: 0,
    /** the list shown has answered once: until then grey rows stand in for it */
    answered: false,
    oder_sx: [...monthOptions],
    oder_sxIdx: 0,
    oder_sx_start: '',
    oder_sx_end: '',
    /** what waits for the dealer, whatever the range; null until the server told */
    waiting: null as ShopWaitingRecord | null,
  })

  const range = () => rangeParams({ start: state.oder_sx_start, end: state.oder_sx_end })
  /** every list page shows "请稍等" until its answer, whatever it is */
  const indicator = loadingIndicator(ctx, '请稍等', true)
  const withIndicator = <T>(request: () => Promise<Answer<T>>) => indicator.around(request)
  const gate = (answer: Answer) => report(ctx, answer, { gate: 'gate' }) !== 'gated'
  const orders = pagedList<ShopOrderEntry, ShopOrderPage>(ctx, {
    request: (page) => withIndicator(() => ctx.api.sj_list({ page, showType: state.tabind, ...range() })),
    onAnswer: gate,
    onFirst: (data) => {
      state.msg = { ...data, list: data.list.map(listedOrder) }
      state.len = data.list.length ? 0 : 1
      state.answered = true
    },
    onMore: (entries) => void state.msg.list.push(...entries.map(listedOrder)),
    filter: () => `${state.tabind} ${state.oder_sx_start} ${state.oder_sx_end}`,
    onEmpty: () => Object.assign(state, { msg: { list: [], pages: 0 }, len: 0, answered: false }),
  })
  const cases = pagedList<ShopCaseEntry, ShopCasePage>(ctx, {
    request: (page) => withIndicator(() => ctx.api.sj_sh({ status: '', page, ...range() })),
    onAnswer: gate,
    onFirst: (data) => {
      state.tk_msg = { ...data, list: data.list.map(listedCase) }
      state.len = data.list.length ? 0 : 1
      state.answered = true
    },
    onMore: (entries) => void state.tk_msg.list.push(...entries.map(listedCase)),
    filter: () => `${state.oder_sx_start} ${state.oder_sx_end}`,
    onEmpty: () => Object.assign(state, { tk_msg: { list: [], pages: 0 }, len: 0, answered: false }),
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
    if (listsCases(state.tabind)) {
      state.tk_page = 1
      cases.open()
    } else {
      state.page = 1
      orders.open()
    }
  }

  function setRange(index: number) {
    const { start, end } = monthRange(index, shopToday(ctx.timers.now()))
    Object.assign(state, { oder_sxIdx: index, oder_sx_start: start, oder_sx_end: end })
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
      if (listsCases(state.tabind)) {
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
      loadWaiting()
      reload()
    },
    /** the row naming what waits from before the range: the range widens to hold them, on the tab that lists them */
    showEarlier() {
      const row = earlierRow(state.waiting, state.tabind, state.oder_sxIdx)
      if (!row) return
      state.tabind = row.tab
      setRange(optionHolding(row.oldest, shopToday(ctx.timers.now())))
      loadWaiting()
      reload()
    },
    openOrder(order: ListedOrder) {
      ctx.nav.push(`dindan_det1?id=${order.id}&aa=${order.aa}`)
    },
    /** "去发货" of a card: the detail with its shipping form open */
    ship(order: ListedOrder) {
      ctx.nav.push(`dindan_det1?id=${order.id}&aa=${order.aa}&ship=1`)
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
