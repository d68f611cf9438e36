import type { PageHost } from '@/host'
import { isFailure, type Answer } from './api'
import { logFailure } from './page'

export const SEND_CODE = '发送验证码'

/** The send-code control's `codeLabel`: "发送验证码", then 60 and a countdown to 0 once the server answered. */
export function smsCountdown(
  ctx: Pick<PageHost, 'timers' | 'log'>,
  control: { codeLabel: string | number },
  send?: () => Promise<Answer>,
) {
  const run = () => {
    const tick = ctx.timers.setInterval(() => {
      if (control.codeLabel === 0) {
        ctx.timers.clearInterval(tick)
        control.codeLabel = SEND_CODE
      } else control.codeLabel = Number(control.codeLabel) - 1
    }, 1000)
  }
  return function tap(): void {
    if (control.codeLabel !== SEND_CODE) return
    control.codeLabel = 60
    if (!send) return run()
    void send().then((answer) => {
      // without an answer the control stays at 60 until the page is opened again
      if (isFailure(answer)) return logFailure(ctx, answer)
      run()
    })
  }
}
