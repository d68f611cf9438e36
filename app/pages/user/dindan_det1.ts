// One of the buyer's orders: header, address, lines, amounts, times and the same actions as the list.
import { computed, reactive } from 'vue'
import { withSplitPrices } from '@/common/format'
import type { PageContext } from '@/common/page'
import { report } from '@/common/requests'
import type { HandleOption, OrderInfoRecord, ParcelStepRecord } from '@/common/records'
import { shipmentActions, shipmentOf } from '@/common/shipment'
import { orderChanges } from './orderActions'
import { aftersaleText, commentQuery, statusColumns, type ShownLine } from './orders'

/** The order detail as shown: the unit prices split. */
export interface OrderDetail {
  orderInfo: OrderInfoRecord
  orderGoods: ShownLine[]
}

/** The status header of a display state; state 3 shows the refund status once a case exists. */
export function headerOf(idx: number | null, aftersaleStatus: number): { title: string; note?: string } | null {
  switch (idx) {
    case 0:
      return { title: '等待买家付款', note: '订单24小时后自动关闭' }
    case 1:
      return { title: '等待经销商发货' }
    case 2:
      return { title: '经销商已发货' }
    case 3:
      return { title: aftersaleStatus === 0 ? '订单交易成功' : `退款状态：${aftersaleText(aftersaleStatus)}` }
    case 4:
      return { title: '订单交易关闭' }
    default:
      return null
  }
}

/** `idx` of the route: the list's display state, or null when the order had none. */
const stateOfRoute = (text: string | undefined): number | null =>
  text !== undefined && /^[0-4]$/.test(text) ? Number(text) : null

export function setup(ctx: PageContext) {
  const state = reactive({
    /** order id (idc) */
    orderId: 0,
    /** display state the list computed (idx) */
    listStatus: null as number | null,
    /** the order detail record; "" before it (msg) */
    detail: '' as '' | OrderDetail,
    /** its `orderInfo` (info) */
    orderInfo: '' as '' | OrderInfoRecord,
    handleOption: {} as Partial<HandleOption>,
    /** customer service number (haoma) */
    servicePhone: '',
    statusColumns: [...statusColumns],
    /** the call sheet is open */
    callShow: false,
    /** the server has no such order of this buyer: its refusal text */
    missing: '',
    /** the parcel's steps, newest first; empty before shipping or before the answer */
    steps: [] as ParcelStepRecord[],
  })
  const shipment = computed(() => shipmentOf(state.orderInfo))
  const shipped = shipmentActions(ctx, () => shipment.value)
  /** an action page was opened from here: the order may have changed meanwhile */
  let stale = false
  // once the server answered a change, the list the buyer came from shows the order as it stands
  const changes = orderChanges(ctx, { backAfter: 1000, backWhenRefused: true })

  async function load() {
    const outcome = report(ctx, await ctx.api.oddr_msg({ orderId: state.orderId }), { gate: 'gate' }, ({ data }) => {
      if (!data?.orderInfo) return void (state.missing = '订单不存在')
      state.missing = ''
      const orderGoods = (Array.isArray(data.orderGoods) ? data.orderGoods : []).map((line) =>
        withSplitPrices(line, ['price']),
      )
      state.detail = { ...data, orderGoods }
      state.orderInfo = data.orderInfo
      state.handleOption = data.orderInfo.handleOption ?? {}
    })
    if (outcome === 'refused') state.missing = '订单不存在'
    if (outcome === 'ok' && shipment.value) await loadParcel()
  }

  async function loadParcel() {
    report(ctx, await ctx.api.parcel({ orderId: state.orderId }), {}, ({ data }) => {
      state.steps = Array.isArray(data?.list) ? data.list : []
    })
  }

  async function loadPhone() {
    report(ctx, await ctx.api.lxwm(), {}, ({ data }) => (state.servicePhone = String(data?.phone ?? '')))
  }

  return {
    state,
    shipment,
    onLoad(query: { id?: string; idx?: string }) {
      state.orderId = Number(query.id) || 0
      state.listStatus = stateOfRoute(query.idx)
      void load()
      void loadPhone()
    },
    onShow() {
      if (!stale) return
      stale = false
      void load()
    },
    back: () => ctx.nav.back(),
    copyWaybill: shipped.copyWaybill,
    openTracking: shipped.openTracking,
    async cancel() {
      await changes.change('cancel', state.orderId)
    },
    async confirm() {
      await changes.change('confirm', state.orderId)
    },
    async remove() {
      await changes.change('delete', state.orderId)
    },
    async pay() {
      if (await changes.pay({ orderId: state.orderId })) ctx.nav.back()
    },
    aftersale() {
      stale = true
      ctx.nav.push(`tuikuan?id=${state.orderId}`)
    },
    comment() {
      if (!state.detail) return
      stale = true
      ctx.nav.push('fabu', commentQuery(state.detail.orderGoods))
    },
    toggleCall() {
      state.callShow = !state.callShow
    },
    call() {
      ctx.log(`dialing customer service`)
      ctx.device.dial(state.servicePhone)
    },
  }
}
