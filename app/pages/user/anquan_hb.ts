// Moving the account to a new mobile number, proven by the login password and a code sent to the new number.
import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { SEND_CODE, smsCountdown } from '@/common/countdown'
import { accountChange } from './accountChange'

/** The change-mobile form record. */
export interface ChangeMobileForm {
  mobile: string
  password: string
  code: string
}

export function setup(ctx: PageContext) {
  const state = reactive({
    /** the new mobile number typed so far (pone) */
    newMobile: '',
    /** the send-code control's text or seconds left (codetxt) */
    codeLabel: SEND_CODE as string | number,
  })
  const change = accountChange(ctx)

  return {
    state,
    newMobileInput(value: string) {
      state.newMobile = value
    },
    sendCode: smsCountdown(ctx, state, () => ctx.api.code({ mobile: state.newMobile, type: 0 })),
    submit: (form: ChangeMobileForm) =>
      change(() => ctx.api.bindPhone({ mobile: form.mobile, password: form.password, code: form.code })),
  }
}
