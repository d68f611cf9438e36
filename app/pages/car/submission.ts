import type { PageContext } from '../../common/page'
import { answered } from '../../common/page'
import { loginGate } from '../../common/session'
import { methodOfTab, payOrders } from '../../common/payment'
import type { GroupChoice } from './confirmation'
import type { ConfirmationState } from './car_det'

/**
 * "提交订单": one submission at a time, and none once the orders exist, so a double tap
 * never creates a second set of orders. The new orders go straight to payment.
 */
export function submission(ctx: PageContext, state: ConfirmationState, choices: () => GroupChoice[]) {
  const pay = async (orderIdStr: string | number) => {
    const outcome = await payOrders(ctx, { orderIdStr }, methodOfTab(state.tabid))
    if (outcome === 'paid') ctx.nav.push(`./pay?countAcquireIntegral=${state.countAcquireIntegral}`)
    // failed, cancelled or never started: the order list offers "付款" again
    else ctx.nav.push('../user/dindan')
  }

  return async () => {
    const address = state.addrlist?.id
    if (state.submit !== 'idle' || address === undefined) return
    state.submit = 'sending'
    const entries = choices().map((choice, i) => (state.remarks[i] ? { ...choice, message: state.remarks[i] } : choice))
    const answer = await ctx.api.subOrdder({ cartId: state.catwid, addressId: address, cartDealerDTOList: entries })
    state.submit = 'idle'
    answered(ctx, answer, (res) => {
      if (loginGate(ctx, res, 'gate')) return
      ctx.ui.toast(res.errmsg, { duration: 2000 })
      if (res.errno !== 0) return
      state.submit = 'sent'
      state.countAcquireIntegral = res.data?.countAcquireIntegral ?? ''
      void pay(res.data?.orderIdStr ?? '')
    })
  }
}
