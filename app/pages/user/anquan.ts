// Account and security: change the mobile number, change the password, log out.
import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { logOut } from '@/common/session'
import { newestOnly, report } from '@/common/requests'

export function setup(ctx: PageContext) {
  const state = reactive({
    mobile: '', // pone
  })
  const account = newestOnly()

  return {
    state,
    onLoad(query: { id?: string }) {
      state.mobile = query.id ?? ''
    },
    /** the row shows the account's number as the server has it now, also after a change of number */
    onShow() {
      void account(ctx.api.user_msg(), (answer) =>
        report(ctx, answer, { gate: 'gate' }, ({ data }) => {
          if (data?.mobile) state.mobile = data.mobile
        }),
      )
    },
    changeMobile: () => ctx.nav.push('./anquan_hb', { id: state.mobile }),
    changePassword: () => ctx.nav.push('./anquan_mm', { id: state.mobile }),
    logOut: () => logOut(ctx),
  }
}
