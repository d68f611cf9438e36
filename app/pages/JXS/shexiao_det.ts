/*
 * Loads one credit customer by the id in the query and records cash repayments against the debt.
 * The id has to be in the state before the first load, since both the load and the repayment read
 * it there. After a repayment the page computes no new debt itself but reads the customer again.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { fenOf } from '@/common/credit'
import { newestOnly, report, tapOneAtATime } from '@/common/requests'
import type { CreditCustomerDetail } from '@/common/records'
import { isTypedAmount } from './backoffice'

/** Why a cash repayment cannot be recorded, or undefined: an amount of at most what is owed, a note of 100 at most. */
export function cashProblem(amount: string, note: string, owed: unknown): string | undefined {
  if (!isTypedAmount(amount)) return '请输入正确的收款金额'
  // Both sides are compared in fen, so 120.50 against a debt of 120.5 passes and 120.51 is
  // refused.
  if (fenOf(amount) > fenOf(owed)) return '收款金额不能超过欠款'
  // The trimmed length counts because the trimmed note is what gets sent.
  if (note.trim().length > 100) return '备注最多100字'
  return undefined
}

/** One credit customer: the credit orders, the ledger, the limit's changes, and "线下收款". */
export function setup(ctx: PageContext) {
  const state = reactive({
    customerId: 0,
    detail: undefined as CreditCustomerDetail | undefined,
    answered: false,
    cashOpen: false,
    cashAmount: '',
    cashNote: '',
  })
  const newest = newestOnly()
  const load = () =>
    newest(ctx.api.creditCustomer({ customerId: state.customerId }), (answer) =>
      report(ctx, answer, { gate: 'gate' }, ({ data }) => {
        state.detail = data ?? undefined
        state.answered = true
      }),
    )

  const recordCash = tapOneAtATime(async () => {
    const problem = cashProblem(state.cashAmount, state.cashNote, state.detail?.customer.owed)
    if (problem) return void ctx.ui.toast(problem, { duration: 2000 })
    const answer = await ctx.api.creditCash({
      customerId: state.customerId,
      amount: Number(state.cashAmount.trim()),
      note: state.cashNote.trim(),
    })
    // The sheet closes and empties only in this success callback, so a refused amount stays there
    // to be corrected.
    const outcome = report(ctx, answer, { gate: 'gate', toast: 'all', okText: '已记录收款' }, () => {
      state.cashOpen = false
      state.cashAmount = ''
      state.cashNote = ''
    })
    // A refusal also reloads, as the debt on screen may be out of date.
    if (outcome === 'ok' || outcome === 'refused') await load()
  })

  return {
    state,
    onLoad(query: { id?: string }) {
      // A missing or non-numeric id becomes 0.
      state.customerId = Number(query.id) || 0
      return load()
    },
    openCash() {
      state.cashOpen = true
    },
    closeCash() {
      state.cashOpen = false
    },
    recordCash,
  }
}
