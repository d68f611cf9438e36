// The login and registration page.
import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { report } from '@/common/requests'
import { keys, leaveLogin, PASSWORD_SECRET } from '@/common/session'
import type { Query } from '@/host'
import { startOfflineReading } from '@/common/offlineReading'
import { SEND_CODE, smsCountdown } from '@/common/countdown'
import { POLICY_VERSION, consentGiven, keepConsent } from '@/common/consent'
import { AGREEMENT_ROUTE, PRIVACY_ROUTE } from '@/common/consentSheet'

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
    /** shown form: 0 login, 1 registration (tabind) */
    selectedTab: 0,
    /** the send-code control's text or seconds left (codetxt) */
    codeLabel: SEND_CODE as string | number,
    /** "我已阅读并同意《用户服务协议》和《隐私政策》" is ticked (xyId); never before the farmer ticks it */
    agreed: false,
    /** the dialog that asks for the agreement, open after a tap on 登录 or 注册 without the tick */
    asking: false,
    /** mobile typed in the registration form (pone) */
    registerMobile: '',
    /** initial value of the login form's mobile (Mobile) */
    rememberedMobile: '',
    /** initial value of the login form's password (Password) */
    rememberedPassword: '',
  })

  /** the query the page was opened with: an address's page to open after the login, when the gate named one */
  let opened: Query = {}
  const sendCode = smsCountdown(ctx, state, () => ctx.api.code({ mobile: state.registerMobile, type: 0 }))

  /** what the tap on 登录 or 注册 asked for, sent once the farmer agrees in the dialog */
  let pending: (() => Promise<void>) | undefined

  /**
   * Runs `send` when the box is ticked, else opens the dialog that asks for it. The tick accepts
   * the same texts as the consent sheet, so the phone keeps it as its consent too: the new
   * session's token may then go out.
   */
  const withAgreement = (send: () => Promise<void>): Promise<void> => {
    if (!state.agreed) {
      pending = send
      state.asking = true
      return Promise.resolve()
    }
    if (!consentGiven(ctx.storage)) keepConsent(ctx.storage, true)
    return send()
  }

  const login = async (form: LoginForm) => {
    let session: unknown
    const answer = await ctx.api.wxlogin({
      mobile: form.mobile,
      password: form.password,
      consentVersion: POLICY_VERSION,
    })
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
      if (remembered?.mobile) state.rememberedMobile = remembered.mobile
      const password = await ctx.credentials.read(PASSWORD_SECRET)
      if (password) state.rememberedPassword = password
    },
    selectTab(index: number) {
      state.selectedTab = index
    },
    /** registration mobile typed */
    typeRegisterMobile(value: string) {
      state.registerMobile = value
    },
    sendCode,
    toggleAgreement() {
      state.agreed = !state.agreed
    },
    login: (form: LoginForm) => withAgreement(() => login(form)),
    register: (form: RegisterForm) =>
      withAgreement(async () => {
        const answer = await ctx.api.zhuce({ ...form, consentVersion: POLICY_VERSION })
        report(
          ctx,
          answer,
          { toast: 'all', toastMs: 1000 },
          () => void login({ mobile: form.mobile, password: form.password }),
        )
      }),
    /** "同意并继续": ticks the box and sends what the tap asked for */
    agreeAndContinue(): Promise<void> {
      state.asking = false
      state.agreed = true
      const send = pending
      pending = undefined
      return send ? withAgreement(send) : Promise.resolve()
    },
    closeAgreement() {
      state.asking = false
      pending = undefined
    },
    readAgreement: () => ctx.nav.push(`/${AGREEMENT_ROUTE}`),
    readPrivacy: () => ctx.nav.push(`/${PRIVACY_ROUTE}`),
    forgotPassword: () => ctx.nav.push('./zhaohui'),
    back: () => ctx.nav.back(),
  }
}
