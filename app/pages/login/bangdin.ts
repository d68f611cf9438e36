// The phone-binding page.
import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { SEND_CODE, smsCountdown } from '@/common/countdown'

/** The phone-binding screen: no flow leads here and it sends nothing. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** the send-code control's text or seconds left (codetxt); counts down without a request */
    codeLabel: SEND_CODE as string | number,
  })
  return { state, sendCode: smsCountdown(ctx, state) }
}
