import type { PageContext } from '../../common/page'
import { answered } from '../../common/page'
import { loginGate } from '../../common/session'
import { isFailure, type Answer } from '../../common/api'

/**
 * Sends an account change once at a time: the server's message for 2000 ms, the login gate
 * on 501 and back 1000 ms after a success. After a success nothing more is sent: the page is
 * about to close.
 */
export function accountChange(ctx: PageContext) {
  let sending = false
  return async (send: () => Promise<Answer>): Promise<void> => {
    if (sending) return
    sending = true
    const answer = await send()
    answered(ctx, answer, (res) => {
      ctx.ui.toast(res.errmsg, { duration: 2000 })
      if (loginGate(ctx, res, 'silent')) return
      if (res.errno === 0) ctx.timers.setTimeout(() => ctx.nav.back(), 1000)
    })
    sending = !isFailure(answer) && answer.errno === 0
  }
}
