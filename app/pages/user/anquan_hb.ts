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

/** Move the account to a new mobile number, proven by the login password and a code sent to the new number. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** the new mobile number typed so far */
    pone: '',
    /** the send-code control */
    codeLabel: SEND_CODE as string | number,
  })
  const change = accountChange(ctx)

  return {
    state,
    /** new number typed */
    ponechange(value: string) {
      state.pone = value
    },
    sendCode: smsCountdown(ctx, state, () => ctx.api.code({ mobile: state.pone, type: 0 })),
    submit: (form: ChangeMobileForm) =>
      change(() => ctx.api.bindPhone({ mobile: form.mobile, password: form.password, code: form.code })),
  }
}
