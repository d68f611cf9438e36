import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { report } from '@/common/requests'
import { keys, leaveLogin, PASSWORD_SECRET } from '@/common/session'
import type { Query } from '@/host'
import { startOfflineReading } from '@/common/offlineReading'
import { SEND_CODE, smsCountdown } from '@/common/countdown'

export interface LoginForm {
  mobile: string
  password: string
}

export interface RegisterForm extends LoginForm {
  username: string
  repeatPassword: string
  code: string
}

/** Log in with mobile and password, or register with an SMS code. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** shown form: 0 login, 1 registration */
    tabind: 0,
    /** the send-code control */
    codetxt: SEND_CODE as string | number,
    /** agreement tick shown as ticked */
    xyId: false,
    /** mobile typed in the registration form */
    pone: '',
    /** initial value of the login form's mobile */
    Mobile: '',
    /** initial value of the login form's password */
    Password: '',
  })

  /** the query the page was opened with: an address's page to open after the login, when the gate named one */
  let opened: Query = {}
  const sendCode = smsCountdown(ctx, state, () => ctx.api.code({ mobile: state.pone, type: 0 }))

  const login = async (form: LoginForm) => {
    let session: unknown
    const answer = await ctx.api.wxlogin({ mobile: form.mobile, password: form.password })
    if (report(ctx, answer, { toast: 'all', toastMs: 1000 }, (res) => (session = res.data)) !== 'ok') return
    ctx.storage.set(keys.pwd, { mobile: form.mobile })
    startOfflineReading(ctx.storage, form.mobile)
    await ctx.credentials.write(PASSWORD_SECRET, form.password, form.mobile)
    if (await ctx.storage.setAsync(keys.user, session)) leaveLogin(ctx.nav, opened)
  }

  return {
    state,
    async onLoad(query: Query = {}) {
      opened = query
      const remembered = ctx.storage.get<{ mobile?: string }>(keys.pwd)
      if (remembered?.mobile) state.Mobile = remembered.mobile
      const password = await ctx.credentials.read(PASSWORD_SECRET)
      if (password) state.Password = password
    },
    tab(index: number) {
      state.tabind = index
    },
    /** registration mobile typed */
    ponechange(value: string) {
      state.pone = value
    },
    sendCode,
    tick() {
      state.xyId = !state.xyId
    },
    login,
    async register(form: RegisterForm) {
      const answer = await ctx.api.zhuce(form)
      report(
        ctx,
        answer,
        { toast: 'all', toastMs: 1000 },
        () => void login({ mobile: form.mobile, password: form.password }),
      )
    },
    forgot: () => ctx.nav.push('./zhaohui'),
    back: () => ctx.nav.back(),
  }
}
