import { reactive } from 'vue'
import { report, tapOnce } from '@/common/requests'
import type { PageContext } from '@/common/page'

/** Refusing a case with a reason, which the buyer reads in the after-sales list. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** case id */
    id: '',
    /** the reason as typed */
    ax: '',
  })
  // once refused, the case cannot be refused again: the button stays inactive
  const submit = tapOnce(async () => {
    if (state.ax === '') return void ctx.ui.toast('请填写拒绝原因', { duration: 2000 })
    return (
      report(ctx, await ctx.api.rejectCase({ id: state.id, reason: state.ax }), { gate: 'gate', toast: 'all' }) === 'ok'
    )
  })
  return {
    state,
    onLoad(query: { id?: string }) {
      state.id = query.id ?? ''
    },
    submit,
  }
}
