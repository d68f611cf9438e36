import { isFailure } from '../../common/api'
import { logFailure, type PageContext } from '../../common/page'
import { choosePayMethod, payOrders, type PayTarget } from '../../common/payment'
import { loginGate } from '../../common/session'

/** What a change of an order came to: the server answered (501 included), or nothing arrived. */
export type ChangeOutcome = 'answered' | 'login' | 'no-answer' | 'busy' | 'kept'

type Change = 'cancel' | 'confirm' | 'delete'

/**
 * The cancel, confirm-receipt and delete buttons of the order list and the order detail.
 * Cancel and delete act at once; confirm asks "确定收货？" first. The answer's `errmsg` is
 * toasted for 2000 ms and a 501 takes the login gate. One change at a time: a second tap
 * while one is under way sends nothing.
 */
export function orderChanges(ctx: PageContext) {
  let busy = false
  const send = { cancel: ctx.api.qux_oddr, confirm: ctx.api.shouh_oddr, delete: ctx.api.del_oddr }

  async function change(kind: Change, orderId: number): Promise<ChangeOutcome> {
    if (busy) return 'busy'
    if (kind === 'confirm' && !(await ctx.ui.confirm({ title: '提示', content: '确定收货？' }))) return 'kept'
    busy = true
    try {
      const answer = await send[kind]({ orderId })
      if (isFailure(answer)) {
        logFailure(ctx, answer)
        return 'no-answer'
      }
      ctx.ui.toast(answer.errmsg, { duration: 2000 })
      // the toast above is the gate's toast
      return loginGate(ctx, answer, 'silent') ? 'login' : 'answered'
    } finally {
      busy = false
    }
  }

  /** Pays through the pay-method dialog; true when the SDK reported success. */
  async function pay(target: PayTarget): Promise<boolean> {
    if (busy) return false
    busy = true
    try {
      const method = await choosePayMethod(ctx)
      return (await payOrders(ctx, target, method)) === 'paid'
    } finally {
      busy = false
    }
  }

  return { change, pay }
}
