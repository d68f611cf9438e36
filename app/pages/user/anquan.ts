import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { logOut } from '@/common/session'
import { newestOnly, report } from '@/common/requests'

/** Account and security: change the mobile number, change the password, log out. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** the account's mobile number */
    pone: '',
  })
  const account = newestOnly()

  return {
    state,
    onLoad(query: { id?: string }) {
      state.pone = query.id ?? ''
    },
    /** the row shows the account's number as the server has it now, also after a change of number */
    onShow() {
      void account(ctx.api.user_msg(), (answer) =>
        report(ctx, answer, { gate: 'gate' }, ({ data }) => {
          if (data?.mobile) state.pone = data.mobile
        }),
      )
    },
    changeMobile: () => ctx.nav.push('./anquan_hb', { id: state.pone }),
    changePassword: () => ctx.nav.push('./anquan_mm', { id: state.pone }),
    logOut: () => logOut(ctx),
  }
}
