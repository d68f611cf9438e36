// The page for recovering a forgotten password.
import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { report } from '@/common/requests'
import { SEND_CODE, smsCountdown } from '@/common/countdown'

/** Recover a forgotten password with an SMS code. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** the send-code control's text or seconds left (codetxt) */
    codeLabel: SEND_CODE as string | number,
    /** mobile typed so far (ponae) */
    mobile: '',
    /** new password typed so far (pw1) */
    newPassword: '',
    /** repeated new password typed so far (pw2) */
    repeatedPassword: '',
  })

  return {
    state,
    sendCode: smsCountdown(ctx, state, () => ctx.api.code({ mobile: state.mobile, type: 0 })),
    input(field: 'mobile' | 'newPassword' | 'repeatedPassword', value: string) {
      state[field] = value
    },
    async submit(form: { mobile: string; password: string; code: string }) {
      if (state.newPassword !== state.repeatedPassword) return ctx.ui.toast('两次密码输入不一致', { duration: 1000 })
      const answer = await ctx.api.zhaohui({ code: form.code, password: form.password, mobile: form.mobile })
      report(ctx, answer, { gate: 'gate', toast: 'all', backAfter: 1000 })
    },
    back: () => ctx.nav.back(),
  }
}
