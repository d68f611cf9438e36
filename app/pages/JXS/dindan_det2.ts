// The dealer's refund case page: accepting, refunding or refusing a buyer's request.
import { reactive } from 'vue'
import { report, tapOnce } from '@/common/requests'
import type { PageContext } from '@/common/page'
import type { CaseRecord, ShopCaseDetail, ShopOrderInfo } from '@/common/records'
import { refundQuestion } from './backoffice'
import { dealerDetail, type DetailHeading, type HeaderTone } from './dealerDetail'

/** State header of the case detail by its state ("tk1" to "tk4"). */
export const CASE_HEADERS: Record<string, DetailHeading> = {
  tk1: { title: '申请退款售后', line: '买家申请退款售后中，请积极与买家协商，做好售后服务。' },
  tk2: { title: '申请退款售后', line: '买家申请退款售后中' },
  tk3: { title: '退款成功', line: '' },
  tk4: { title: '拒绝退款', line: '您已拒绝退款，买家可以联系平台介入，还需进行处理。' },
}

const CASE_TONES: Record<string, HeaderTone> = { tk1: 'brand', tk2: 'brand', tk3: 'ok', tk4: 'muted' }

/** The header's tone by the case's state: open cases wait, refunded ones are done, refused ones are grey. */
export const caseTone = (caseState: string): HeaderTone => CASE_TONES[caseState] ?? 'brand'

/** The pictures of a case that hold one; empty slots show nothing. */
export const casePictures = (aftersale: Pick<CaseRecord, 'pictures'> | undefined) =>
  (aftersale?.pictures ?? []).filter((url) => url !== '')

/** One case against the shop's orders, with the decisions its status allows. */
export function setup(ctx: PageContext) {
  const state = reactive({
    orderId: '',
    /** "tk1" to "tk4" (aa) */
    caseState: '',
    /** case id every decision acts on (zzid) */
    caseId: '',
    caseDetail: undefined as ShopCaseDetail | undefined, // tkmsg
    order: undefined as ShopOrderInfo | undefined,
    aftersale: undefined as CaseRecord | undefined, // af
    /** the page is at its top: the title bar lets the coloured header show through */
    topblock: true,
    /** what the page says instead of a case the shop does not have */
    missing: '',
  })

  /** the case as the server has it; a reload also takes its state, which an action may have moved on */
  async function load(reload: boolean) {
    const outcome = report(ctx, await ctx.api.ret_a({ orderId: state.orderId }), { gate: 'silent' }, (res) => {
      if (!res.data?.aftersale) return void (state.missing = '售后不存在')
      state.missing = ''
      Object.assign(state, { caseDetail: res.data, order: res.data.order, aftersale: res.data.aftersale })
      const status = res.data.aftersale?.status
      if (reload && status >= 1 && status <= 4) state.caseState = `tk${status}`
    })
    if (outcome === 'refused') state.missing = '售后不存在'
  }

  const accept = tapOnce(async () => {
    return (
      report(ctx, await ctx.api.sj_sq({ id: state.caseId }), {
        gate: 'gate',
        toast: 'all',
        mask: true,
        backAfter: 2000,
      }) === 'ok'
    )
  })

  const refund = tapOnce(async () => {
    const amount = Number(state.aftersale?.amount)
    if (!(await ctx.ui.confirm(refundQuestion(Number.isFinite(amount) ? amount.toFixed(2) : '')))) return false
    // a refused refund is decided too: back to the list, which shows the case as it now stands
    const rule = {
      gate: 'gate',
      toast: 'all',
      okText: '退款成功',
      mask: true,
      backAfter: 2000,
      backWhenRefused: true,
    } as const
    const outcome = report(ctx, await ctx.api.sj_ret({ id: state.caseId }), rule)
    return outcome === 'ok' || outcome === 'refused'
  })

  // back from "拒绝退款" or elsewhere: the case may have been decided meanwhile
  const detail = dealerDetail(
    ctx,
    state,
    () => state.order,
    () => void load(true),
  )

  return {
    state,
    ...detail,
    async onLoad(query: { id?: string; aa?: string; zzid?: string }) {
      Object.assign(state, { orderId: query.id ?? '', caseState: query.aa ?? '', caseId: query.zzid ?? '' })
      await load(false)
    },
    accept,
    refund,
    /** "拒绝退款" */
    reject() {
      ctx.nav.push(`tuik?id=${state.caseId}`)
    },
  }
}
