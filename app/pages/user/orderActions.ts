// The order changes the buyer's order list and order detail share: cancel, confirm receipt, delete, pay.
import type { PageContext } from '@/common/page'
import { choosePayMethod, payOrders, type PayTarget } from '@/common/payment'
import { oneAtATime, report, type Outcome, type ReportRule } from '@/common/requests'

type Change = 'cancel' | 'confirm' | 'delete'

/** What a change came to: the outcome of its answer, or `kept` when the buyer said no or one was under way. */
export type ChangeOutcome = Outcome | 'kept'

/**
 * The cancel, confirm-receipt and delete buttons of the order list and the order detail.
 * Cancel and delete act at once; confirm asks "确定收货？" first. The answer's `errmsg` is
 * toasted for 2000 ms and a 501 takes the login gate; `back` says when the page goes back after
 * an answer. One change or payment at a time: a second tap while one is under way sends nothing.
 */
export function orderChanges(ctx: PageContext, back: Pick<ReportRule, 'backAfter' | 'backWhenRefused'> = {}) {
  const one = oneAtATime()
  const send = { cancel: ctx.api.qux_oddr, confirm: ctx.api.shouh_oddr, delete: ctx.api.del_oddr }

  async function change(kind: Change, orderId: number): Promise<ChangeOutcome> {
    if (one.busy) return 'kept'
    if (kind === 'confirm' && !(await ctx.ui.confirm({ title: '提示', content: '确定收货？' }))) return 'kept'
    const outcome = await one.run(async () =>
      report(ctx, await send[kind]({ orderId }), { gate: 'gate', toast: 'all', ...back }),
    )
    return outcome ?? 'kept'
  }

  /** Pays through the pay-method dialog; true when the SDK reported success. */
  async function pay(target: PayTarget): Promise<boolean> {
    const paid = await one.run(async () => (await payOrders(ctx, target, await choosePayMethod(ctx))) === 'paid')
    return paid === true
  }

  /** The server answered, so the page shows the orders again (a refusal as well). */
  const answered = (outcome: ChangeOutcome) => outcome === 'ok' || outcome === 'refused'

  return { change, pay, answered }
}
