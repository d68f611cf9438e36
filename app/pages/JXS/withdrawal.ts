import type { PageContext } from '@/common/page'
import { report, type Outcome, type ReportRule } from '@/common/requests'

/** Withdrawal methods as the server numbers them, whichever page asks. */
const PAY_TYPES = { alipay: 1, bank: 2, wechat: 3 } as const

export type Method = keyof typeof PAY_TYPES

const METHOD_NAMES: Record<Method, string> = { wechat: '微信', alipay: '支付宝', bank: '银行卡' }

/** What the withdrawal form holds. */
interface WithdrawalForm {
  bankName: string
  accountBank: string
  accountName: string
  /** the typed amount as a number */
  money: number
}

/** The form's fields in a page's state: the method picker's names and choice, and what was typed. */
export const withdrawalFields = (methods: Method[]) => ({
  /** the picker's method names (array) */
  methodNames: methods.map((method) => METHOD_NAMES[method]),
  methodChoice: 0, // index
  bankName: '',
  accountBank: '',
  accountName: '',
  money: 0 as number,
})

type WithdrawalState = ReturnType<typeof withdrawalFields>

/** The typed fields of the form besides the amount. */
export type TextField = 'bankName' | 'accountBank' | 'accountName'

/** The typed amount as the forms keep it: the text converted to a number. */
export const typedMoney = (text: string) => Number(text)

/**
 * The `tixian` body for the chosen method, or undefined when the form is incomplete (no
 * account, no holder, an amount of 0 or not a number, a bank card without its bank).
 * `bankName` goes along for a bank card only.
 */
export function withdrawalBody(form: WithdrawalForm, method: Method) {
  if (!form.accountName || !form.accountBank || !form.money || Number.isNaN(form.money)) return undefined
  const body = {
    payType: PAY_TYPES[method],
    accountName: form.accountName,
    accountBank: form.accountBank,
    money: form.money,
  }
  if (method !== 'bank') return body
  return form.bankName ? { ...body, bankName: form.bankName } : undefined
}

/**
 * The withdrawal form over a page's state, for the finance sheet and the standalone page alike:
 * the picker, the typed fields, and the submission ("请填写完整信息" for an incomplete form,
 * else the server's message, with the login gate on 501).
 */
export function withdrawalForm(ctx: PageContext, state: WithdrawalState, methods: Method[]) {
  return {
    pickMethod(index: number) {
      state.methodChoice = index
    },
    typeField(field: TextField, text: string) {
      state[field] = text
    },
    typeMoney(text: string) {
      state.money = typedMoney(text)
    },
    /** the chosen method is a bank card, which asks for its bank */
    bank: () => methods[state.methodChoice] === 'bank',
    async send(rule: Pick<ReportRule, 'backAfter'> = {}, onOk?: () => void): Promise<Outcome | 'incomplete'> {
      const body = withdrawalBody(state, methods[state.methodChoice])
      if (!body) {
        ctx.ui.toast('请填写完整信息')
        return 'incomplete'
      }
      return report(ctx, await ctx.api.tixian(body), { gate: 'gate', toast: 'all', ...rule }, onOk)
    },
  }
}
