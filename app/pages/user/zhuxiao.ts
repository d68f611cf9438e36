// 注销账号: what deletion means, what stands in its way with links to it, then the SMS code and the deletion.
import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { report } from '@/common/requests'
import { SEND_CODE, smsCountdown } from '@/common/countdown'
import { forgetAccount } from '@/common/session'
import type { DeletionCheckRecord } from '@/common/records'

export function setup(ctx: PageContext) {
  const state = reactive({
    /** the server's deletion check; null until it answered */
    check: null as DeletionCheckRecord | null,
    /** the account's own number, where the code goes */
    mobile: '',
    /** the send-code control's text or seconds left (codetxt) */
    codeLabel: SEND_CODE as string | number,
    /** the deletion request is on its way */
    deleting: false,
  })

  const sendCode = smsCountdown(ctx, state, () => ctx.api.code({ mobile: state.mobile, type: 1 }))

  const loadCheck = async () =>
    report(ctx, await ctx.api.deletionCheck(), { gate: 'gate', toast: 'refusals' }, ({ data }) => {
      if (data) state.check = data
    })

  const loadMobile = async () =>
    report(ctx, await ctx.api.user_msg(), {}, ({ data }) => {
      if (data?.mobile) state.mobile = data.mobile
    })

  async function deleteAccount(code: string) {
    if (!state.check?.allowed || state.deleting) return
    if (!/^\d{4,6}$/.test(code.trim())) return ctx.ui.toast('请输入短信验证码', { duration: 2000 })
    const sure = await ctx.ui.confirm({
      title: '注销账号',
      content: '注销后账号无法恢复，积分和优惠券将作废。确定注销？',
      confirmText: '注销',
    })
    if (!sure) return
    state.deleting = true
    const answer = await ctx.api.deleteAccount({ code: code.trim() })
    state.deleting = false
    report(ctx, answer, { gate: 'gate', toast: 'all' }, () => {
      forgetAccount(ctx)
      ctx.nav.switchTab('/pages/index/index')
    })
  }

  return {
    state,
    onLoad() {
      void loadCheck()
      void loadMobile()
    },
    /** the code goes only once the check allows the deletion */
    sendCode: () => state.check?.allowed && state.mobile && sendCode(),
    deleteAccount,
    /** what the deletion takes away, with the account's own figures once the check answered */
    lossText: () =>
      state.check
        ? `积分（${state.check.integral}）和优惠券（${state.check.couponCount}张）将作废。`
        : '积分和优惠券将作废。',
    openOrder: (orderId: number) => ctx.nav.push(`./dindan_det1?id=${orderId}`),
  }
}
