// The dealer's order detail page: shipping an order of the shop.
import { computed, reactive } from 'vue'
import { report, tapOnce } from '@/common/requests'
import type { PageContext } from '@/common/page'
import type { CarrierRecord, ShopOrderInfo, ShopOrderLine, ShortageRecord } from '@/common/records'
import { shipmentActions, shipmentOf } from '@/common/shipment'
import { canShip } from './backoffice'
import { dealerDetail, type DetailHeading, type HeaderTone } from './dealerDetail'

/** State header of the order detail by its display state. */
export const ORDER_HEADERS: Record<number, DetailHeading> = {
  0: { title: '待付款', line: '等待买家付款' },
  1: { title: '待发货', line: '买家已付款，请经销商尽快发货' },
  2: { title: '已发货', line: '商家已发货' },
  3: { title: '交易成功', line: '交易已成功，请积极与买家协商，做好售后服务' },
  4: { title: '订单已取消', line: '交易取消' },
}

const ORDER_TONES: Record<number, HeaderTone> = { 0: 'warn', 1: 'brand', 2: 'brand', 3: 'ok', 4: 'muted' }

/** The header's tone by the order's display state: unpaid orders warn, paid and shipped ones wait, received ones are done. */
export const orderTone = (displayState: number): HeaderTone => ORDER_TONES[displayState] ?? 'warn'

/** One order of the shop, with copy and call, shipping and the stock-shortage sheet. */
export function setup(ctx: PageContext) {
  const state = reactive({
    orderId: '',
    /** the dealer's display state of the order, from the list (aa) */
    displayState: 0,
    orderInfo: undefined as ShopOrderInfo | undefined,
    orderGoods: [] as ShopOrderLine[],
    carriers: [] as CarrierRecord[], // wuliu
    /** carrier names for the picker (array) */
    carrierNames: [] as string[],
    /** chosen carrier (index) */
    carrierChoice: 0,
    shipSn: '',
    /** goods of the stock-shortage sheet (alisg) */
    shortageGoods: [] as (ShortageRecord['list'][number] | ShopOrderLine)[],
    shipOpen: false,
    shortageOpen: false,
    /** the page is at its top: the title bar lets the coloured header show through */
    topblock: true,
    /** what the page says instead of an order the shop does not have */
    missing: '',
  })
  const shipment = computed(() => shipmentOf(state.orderInfo))
  const shipped = shipmentActions(ctx, () => shipment.value)

  async function loadDetail() {
    const outcome = report(ctx, await ctx.api.sj_msg({ orderId: state.orderId }), { gate: 'silent' }, (res) => {
      if (!res.data?.orderInfo) return void (state.missing = '订单不存在')
      state.missing = ''
      state.orderGoods = res.data.orderGoods
      state.shortageGoods = res.data.orderGoods
      state.orderInfo = res.data.orderInfo
    })
    if (outcome === 'refused') state.missing = '订单不存在'
  }

  async function loadCarriers() {
    report(ctx, await ctx.api.sj_wliu(), {}, (res) => {
      const list = Array.isArray(res.data) ? res.data : []
      state.carriers = list
      state.carrierNames = list.map((carrier) => carrier.name)
    })
  }

  const ship = tapOnce(async () => {
    const carrier = state.carriers[state.carrierChoice]
    if (!carrier) return
    const answer = await ctx.api.sj_fh({ orderId: state.orderId, shipChannel: carrier.code, shipSn: state.shipSn })
    let shipped = false
    // a refusal is reported as the server words it, never as "成功"
    const outcome = report(ctx, answer, { gate: 'gate', toast: 'refusals' }, ({ data }) => {
      if (data) {
        state.shortageGoods = data.list
        state.shortageOpen = true
        return
      }
      ctx.ui.toast('成功')
      ctx.nav.back()
      shipped = true
    })
    if (outcome === 'ok' || outcome === 'refused') state.shipOpen = false
    return shipped
  })

  const detail = dealerDetail(
    ctx,
    state,
    () => state.orderInfo,
    () => void loadDetail(),
  )

  return {
    state,
    ...detail,
    shipment,
    /** `ship` 1: "去发货" of the list, the shipping form opens at once */
    onLoad(query: { id?: string; aa?: string; ship?: string }) {
      state.orderId = query.id ?? ''
      state.displayState = Number(query.aa) || 0
      if (query.ship === '1' && canShip(state.displayState)) state.shipOpen = true
      void loadDetail()
      void loadCarriers()
    },
    copyWaybill: shipped.copyWaybill,
    openTracking: shipped.openTracking,
    openShip() {
      state.shipOpen = true
    },
    closeShip() {
      state.shipOpen = false
    },
    pickCarrier(index: number) {
      state.carrierChoice = index
    },
    ship,
    /** "我知道了" */
    closeShortage() {
      state.shortageOpen = false
    },
  }
}
