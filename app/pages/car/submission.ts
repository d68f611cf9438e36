import type { PageContext } from '@/common/page'
import { methodOfTab, payOrders } from '@/common/payment'
import { askAgain, loadingIndicator, newSubmitKey, report, sendOrAskAgain } from '@/common/requests'
import type { GroupChoice, SubmissionRecord } from '@/common/records'
import type { ConfirmationState } from './confirmationState'

/** Waits between the repeats of a submission that got no answer. */
export const CHECK_DELAYS = [1000, 2000, 4000, 8000]

/**
 * "提交订单": one submission at a time, and none once the orders exist, so a double tap
 * never creates a second set of orders. Every submission of this confirmation carries the same
 * key: when one gets no answer, the page asks again with it, and the server answers a repeat
 * with the first result, so a lost answer never makes a second set either. The new orders go
 * straight to payment.
 */
export function submission(
  ctx: PageContext,
  state: ConfirmationState,
  choices: () => GroupChoice[],
  creditIds: () => number[] = () => [],
) {
  const submitKey = newSubmitKey()
  const checking = loadingIndicator(ctx, '正在确认订单结果…', true)

  const result = (orderIdStr: string, onCredit: boolean) =>
    ctx.nav.push(
      `./pay?countAcquireIntegral=${state.earnedPoints}&orderIdStr=${orderIdStr}${onCredit ? '&credit=1' : ''}`,
    )

  /** Orders on credit are placed, not awaiting payment: only the others go to the payment sheet. */
  const pay = async (placed: SubmissionRecord | undefined) => {
    const orderIdStr = String(placed?.orderIdStr ?? '')
    const onCredit = Boolean(placed?.creditOrderIdStr)
    const toPay = onCredit ? (placed?.payOrderIdStr ?? '') : orderIdStr
    if (toPay === '') return result(orderIdStr, onCredit)
    const outcome = await payOrders(ctx, { orderIdStr: toPay }, methodOfTab(state.payTab))
    if (outcome === 'paid') result(orderIdStr, onCredit)
    // failed, cancelled or never started: the order list offers "付款" again
    else ctx.nav.push('../user/dindan')
  }

  /** No answer even to the repeats: the orders may exist, and the order list shows whether they do. */
  const unconfirmed = () => {
    ctx.ui.toast('订单结果未能确认，请在订单列表查看', { duration: 2000 })
    ctx.nav.push('../user/dindan')
  }

  return async () => {
    const address = state.address?.id
    if (state.submitState !== 'idle' || address === undefined) return
    state.submitState = 'sending'
    const entries = choices().map((choice, i) => (state.remarks[i] ? { ...choice, message: state.remarks[i] } : choice))
    const creditDealerIds = creditIds()
    // without a shop on credit the submission is what it always was
    const credit = creditDealerIds.length > 0 ? { creditDealerIds } : {}
    const send = () =>
      ctx.api.subOrdder({ cartId: state.cartId, addressId: address, cartDealerDTOList: entries, submitKey, ...credit })
    const answer = await sendOrAskAgain(ctx, send, () => {
      state.submitState = 'checking'
      return checking.around(() => askAgain(ctx.timers, send, CHECK_DELAYS))
    })
    state.submitState = 'idle'
    const outcome = report(ctx, answer, { gate: 'gate', toast: 'all' }, (res) => {
      state.submitState = 'sent'
      state.earnedPoints = res.data?.countAcquireIntegral ?? ''
      void pay(res.data ?? undefined)
    })
    if (outcome === 'none') unconfirmed()
  }
}
