import { reactive } from 'vue'
import { report, tapOnce } from '../../common/requests'
import type { PageContext } from '../../common/page'
import { typedMoney, withdrawalBody, type Method } from './withdrawal'

/** Methods of the standalone page's picker, in order; each sends the server's own number. */
const METHODS: Method[] = ['wechat', 'alipay', 'bank']

/** The standalone withdrawal form; `nub` is the amount that can be withdrawn. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** the amount that can be withdrawn */
    moneya: 0,
    array: ['微信', '支付宝', '银行卡'],
    index: 0,
    bankName: '',
    accountBank: '',
    accountName: '',
    money: 0 as number,
  })
  const submit = tapOnce(async () => {
    const body = withdrawalBody(state, METHODS[state.index])
    if (!body) return void ctx.ui.toast('请填写完整信息')
    return report(ctx, await ctx.api.tixian(body), { gate: 'gate', toast: 'all', backAfter: 2000 }) === 'ok'
  })
  return {
    state,
    onLoad(query: { nub?: string }) {
      state.moneya = Number(query.nub) || 0
    },
    pickMethod(index: number) {
      state.index = index
    },
    typeMoney(text: string) {
      state.money = typedMoney(text)
    },
    submit,
  }
}

/** True while the typed amount exceeds what can be withdrawn. */
export const overBalance = (state: { money: number; moneya: number }) => state.money > state.moneya
