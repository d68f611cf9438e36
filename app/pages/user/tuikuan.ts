// A refund request for one whole order: type, explanation, two pictures and the order's paid amount.
import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { emptySlots, pictureInto, PLACEHOLDER, slotPlace, type UploadProgress } from '@/common/pictures'
import { report, sendOnce } from '@/common/requests'
import type { OrderGoodsRecord, OrderInfoRecord } from '@/common/records'

/** Refund types, by `type`. */
export const refundTypes = ['未收货退款', '不退货退款', '退货退款'] as const

/** `pictures` of the request: exactly the two slots in order, "" for an empty one. */
export const slotTexts = (slots: string[]): string[] =>
  [0, 1].map((k) => (slots[k] && slots[k] !== PLACEHOLDER ? slots[k] : ''))

export function setup(ctx: PageContext) {
  const state = reactive({
    /** order id (idc) */
    orderId: 0,
    orderInfo: '' as '' | OrderInfoRecord,
    orderGoods: [] as OrderGoodsRecord[],
    /** refund type texts (arr) */
    types: [...refundTypes],
    /** chosen refund type (selidx) */
    typeIndex: 0,
    /** the explanation as typed (txttc) */
    reason: '',
    /** two picture slots */
    pictures: emptySlots(),
    /** the progress of the slots whose picture is on its way */
    uploading: {} as Record<number, UploadProgress>,
    /** the type sheet is open */
    sheet: false,
    /** the server has no such order of this buyer: what the page says instead */
    missing: '',
  })
  const once = sendOnce()

  async function submit() {
    if (once.sent) return
    if (state.reason === '') return ctx.ui.toast('请输入退款说明', { duration: 2000 })
    if (!state.orderInfo)
      return ctx.ui.toast(state.missing ? '订单不存在，无法申请退款' : '订单还没有加载，请稍后再试', { duration: 2000 })
    const { actualPrice } = state.orderInfo
    const answer = await once.run(() =>
      ctx.api.tuik_oddr({
        orderId: state.orderId,
        pictures: slotTexts(state.pictures),
        reason: state.reason,
        type: state.typeIndex,
        amount: actualPrice,
        typeDesc: refundTypes[state.typeIndex],
      }),
    )
    if (!answer) return
    const outcome = report(ctx, answer, { gate: 'gate', toast: 'all', backAfter: 2000, backWhenRefused: true })
    // without an answer nothing changed; a buyer whose session ended keeps what he wrote and logs in
    if (outcome === 'none' || outcome === 'gated') once.again()
  }

  return {
    state,
    async onLoad(query: { id?: string }) {
      state.orderId = Number(query.id) || 0
      const outcome = report(ctx, await ctx.api.oddr_msg({ orderId: state.orderId }), { gate: 'gate' }, ({ data }) => {
        if (!data?.orderInfo) return void (state.missing = '订单不存在')
        state.orderInfo = data.orderInfo
        state.orderGoods = Array.isArray(data.orderGoods) ? data.orderGoods : []
      })
      if (outcome === 'refused') state.missing = '订单不存在'
    },
    back: () => ctx.nav.back(),
    toggleSheet() {
      state.sheet = !state.sheet
    },
    /** a type row was tapped: chosen, the sheet stays open */
    chooseType(index: number) {
      state.typeIndex = index
    },
    async pick(slot: number) {
      await pictureInto(ctx, { purpose: '用于上传售后凭证，供经销商审核' }, slotPlace(state, slot))
    },
    clear(slot: number) {
      state.pictures[slot] = PLACEHOLDER
    },
    submit,
  }
}
