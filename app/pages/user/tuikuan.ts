import { reactive } from 'vue'
import { isFailure } from '../../common/api'
import { answered, logFailure, type PageContext } from '../../common/page'
import { choosePicture, emptySlots, PLACEHOLDER } from '../../common/pictures'
import { loginGate } from '../../common/session'
import type { OrderDetail, OrderInfo } from './dindan_det1'
import type { OrderLine } from './orders'

/** Refund types, by `type`. */
export const refundTypes = ['未收货退款', '不退货退款', '退货退款'] as const

/** `pictures` of the request: exactly the two slots in order, "" for an empty one. */
export const slotTexts = (slots: string[]): string[] => [0, 1].map((k) => (slots[k] && slots[k] !== PLACEHOLDER ? slots[k] : ''))

/** A refund request for one whole order: type, explanation, two pictures and the order's paid amount. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** order id */
    idc: 0,
    orderInfo: '' as '' | OrderInfo,
    orderGoods: [] as OrderLine[],
    /** refund type texts */
    arr: [...refundTypes],
    /** chosen refund type */
    selidx: 0,
    /** the explanation as typed */
    txttc: '',
    /** two picture slots */
    imgarr: emptySlots(),
    /** the type sheet is open */
    sheet: false,
  })
  let sending = false

  async function submit() {
    if (sending) return
    if (state.txttc === '') return ctx.ui.toast('请输入退款说明', { duration: 2000 })
    if (!state.orderInfo) return
    sending = true
    const answer = await ctx.api.tuik_oddr({
      orderId: state.idc,
      pictures: slotTexts(state.imgarr),
      reason: state.txttc,
      type: state.selidx,
      amount: state.orderInfo.actualPrice,
      typeDesc: refundTypes[state.selidx],
    })
    if (isFailure(answer)) {
      sending = false
      return logFailure(ctx, answer)
    }
    ctx.ui.toast(answer.errmsg, { duration: 2000 })
    // a buyer whose session ended stays with what he wrote and logs in; everything else returns
    if (loginGate(ctx, answer, 'silent')) {
      sending = false
      return
    }
    ctx.timers.setTimeout(() => ctx.nav.back(), 2000)
  }

  return {
    state,
    async onLoad(query: { id?: string }) {
      state.idc = Number(query.id) || 0
      answered(ctx, await ctx.api.oddr_msg({ orderId: state.idc }), (res) => {
        if (loginGate(ctx, res)) return
        const data = res.data as OrderDetail | undefined
        if (!data?.orderInfo) return
        state.orderInfo = data.orderInfo
        state.orderGoods = Array.isArray(data.orderGoods) ? data.orderGoods : []
      })
    },
    toggleSheet() {
      state.sheet = !state.sheet
    },
    /** a type row was tapped: chosen, the sheet stays open */
    chooseType(index: number) {
      state.selidx = index
    },
    async pick(slot: number) {
      const url = await choosePicture(ctx)
      if (url) state.imgarr[slot] = url
    },
    clear(slot: number) {
      state.imgarr[slot] = PLACEHOLDER
    },
    submit,
  }
}

export type TuikuanPage = ReturnType<typeof setup>
