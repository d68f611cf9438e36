// A new login password, proven by a code sent to the account's own number.
import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { report } from '@/common/requests'
import { SEND_CODE, smsCountdown } from '@/common/countdown'
import { accountChange } from './accountChange'

/** The change-password form record. */
export interface ChangePasswordForm {
  password: string
  code: string
}

/**
 * A new login password, proven by a code sent to the account's own number. The number is the
 * one the server holds for the logged-in account (the route's `id` only until it answered),
 * so a code never goes to a number that is typed, stale or put into the address.
 */
export function setup(ctx: PageContext) {
  const state = reactive({
    mobile: '', // pone
    /** the send-code control's text or seconds left (codetxt) */
    codeLabel: SEND_CODE as string | number,
  })
  /** true once the server confirmed the account's number */
  let confirmed = false
  const change = accountChange(ctx)
  const countdown = smsCountdown(ctx, state, () => ctx.api.code({ mobile: state.mobile, type: 0 }))

  return {
    state,
    async onLoad(query: { id?: string }) {
      state.mobile = query.id ?? ''
      report(ctx, await ctx.api.user_msg(), { gate: 'gate' }, ({ data }) => {
        if (!data?.mobile) return
        state.mobile = data.mobile
        confirmed = true
      })
    },
    /** does nothing until the account's number is known */
    sendCode() {
      if (confirmed) countdown()
    },
    submit: (form: ChangePasswordForm) =>
      change(() => ctx.api.xiugai_mm({ password: form.password, mobile: state.mobile, code: form.code })),
  }
}
