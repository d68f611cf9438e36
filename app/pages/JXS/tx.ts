// The dealer's withdrawal page.
import { reactive } from 'vue'
import { tapOnce } from '@/common/requests'
import type { PageContext } from '@/common/page'
import { withdrawalFields, withdrawalForm, type Method } from './withdrawal'

/** Methods of the standalone page's picker, in order; each sends the server's own number. */
const METHODS: Method[] = ['wechat', 'alipay', 'bank']

/** The standalone withdrawal form; the query's `nub` is the amount that can be withdrawn. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** the amount that can be withdrawn (moneya) */
    withdrawable: 0,
    ...withdrawalFields(METHODS),
  })
  const form = withdrawalForm(ctx, state, METHODS)
  // once sent, the page is closing: a second tap sends nothing
  const submit = tapOnce(async () => (await form.send({ backAfter: 2000 })) === 'ok')
  return {
    state,
    onLoad(query: { nub?: string }) {
      state.withdrawable = Number(query.nub) || 0
    },
    pickMethod: form.pickMethod,
    typeField: form.typeField,
    typeMoney: form.typeMoney,
    bank: form.bank,
    submit,
  }
}

/** True while the typed amount exceeds what can be withdrawn. */
export const overBalance = (state: { money: number; withdrawable: number }) => state.money > state.withdrawable
