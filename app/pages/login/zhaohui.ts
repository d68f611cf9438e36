import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { report } from '@/common/requests'
import { SEND_CODE, smsCountdown } from '@/common/countdown'

/** Recover a forgotten password with an SMS code. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** the send-code control */
    codetxt: SEND_CODE as string | number,
    /** mobile typed so far */
    ponae: '',
    /** new password typed so far */
    pw1: '',
    /** repeated new password typed so far */
    pw2: '',
  })

  return {
    state,
    sendCode: smsCountdown(ctx, state, () => ctx.api.code({ mobile: state.ponae, type: 0 })),
    input(field: 'ponae' | 'pw1' | 'pw2', value: string) {
      state[field] = value
    },
    async submit(form: { mobile: string; password: string; code: string }) {
      if (state.pw1 !== state.pw2) return ctx.ui.toast('两次密码输入不一致', { duration: 1000 })
      const answer = await ctx.api.zhaohui({ code: form.code, password: form.password, mobile: form.mobile })
      report(ctx, answer, { gate: 'gate', toast: 'all', backAfter: 1000 })
    },
    back: () => ctx.nav.back(),
  }
}
