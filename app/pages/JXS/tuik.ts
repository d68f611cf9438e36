import { reactive } from 'vue'
import { tapOnce } from '../../common/requests'
import type { PageContext } from '../../common/page'
import { isFailure } from '../../common/api'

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
    const answer = await ctx.direct.rejectAftersale(state.id, state.ax)
    if (isFailure(answer)) return
    ctx.ui.toast(answer.errmsg, { duration: 2000 })
    return answer.errno === 0
  })
  return {
    state,
    onLoad(query: { id?: string }) {
      state.id = query.id ?? ''
    },
    submit,
  }
}
