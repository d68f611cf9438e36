// The dealer's page for refusing a refund with a reason.
import { reactive } from 'vue'
import { report, tapOnce } from '@/common/requests'
import type { PageContext } from '@/common/page'

/** Refusing a case with a reason, which the buyer reads in the after-sales list. */
export function setup(ctx: PageContext) {
  const state = reactive({
    caseId: '', // id
    /** the reason as typed (ax) */
    reason: '',
  })
  // once refused, the case cannot be refused again: the button stays inactive
  const submit = tapOnce(async () => {
    if (state.reason === '') return void ctx.ui.toast('请填写拒绝原因', { duration: 2000 })
    return (
      report(ctx, await ctx.api.rejectCase({ id: state.caseId, reason: state.reason }), {
        gate: 'gate',
        toast: 'all',
      }) === 'ok'
    )
  })
  return {
    state,
    onLoad(query: { id?: string }) {
      state.caseId = query.id ?? ''
    },
    submit,
  }
}
