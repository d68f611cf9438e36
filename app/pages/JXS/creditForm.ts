import { reactive } from 'vue'
import { dayText, shopToday } from '@/common/monthRange'
import type { Api } from '@/common/api'
import type { PageContext } from '@/common/page'
import { yuan } from '@/common/credit'
import { report, tapOneAtATime } from '@/common/requests'
import type { CreditCustomerRecord } from '@/common/records'
import { isTypedAmount } from './backoffice'

/** The terms a dealer picks from, in days; "指定日期" names a due date instead (after the harvest, a sale). */
export const TERM_DAYS = [30, 60, 90, 180] as const
export type TermChoice = (typeof TERM_DAYS)[number] | 'date'
export const TERM_CHOICES: TermChoice[] = [...TERM_DAYS, 'date']

export const termText = (choice: TermChoice) => (choice === 'date' ? '指定日期' : `${choice} 天`)

/** What the grant form holds; the limit as typed, in yuan. */
export interface CreditFormFields {
  /** the customer whose credit changes; 0 for a new one, found by `mobile` */
  customerId: number
  /** the new farmer's mobile; a change goes by `customerId` and asks for none */
  mobile: string
  /** the customer's masked mobile ("138****0001") the sheet shows during a change */
  mask: string
  /** the name of a farmer without an account, optional */
  nickname: string
  limit: string
  term: TermChoice
  /** `YYYY-MM-DD`, with the term "指定日期" */
  dueDate: string
}

/** The fields typed into the sheet. */
export type TypedField = 'mobile' | 'nickname' | 'limit' | 'dueDate'

/** Why the form cannot be sent, or undefined; `today` is the shop's day as `YYYY-MM-DD`. */
export function creditFormProblem(form: CreditFormFields, today: string): string | undefined {
  if (form.customerId === 0 && !/^1\d{10}$/.test(form.mobile.trim())) return '请输入正确的手机号码'
  if (!isTypedAmount(form.limit)) return '请输入正确的赊销额度'
  if (form.term === 'date' && !(/^\d{4}-\d{2}-\d{2}$/.test(form.dueDate) && form.dueDate > today))
    return '请选择今天以后的还款日期'
  return undefined
}

/**
 * The body that grants or changes a farmer's credit: a new farmer by mobile (with a name, if typed), a change by the
 * customer's id; a term in days or a due date, never both.
 */
export function creditSaveBody(form: CreditFormFields): Parameters<Api['creditSave']>[0] {
  const term = form.term === 'date' ? { dueDate: form.dueDate } : { termDays: form.term }
  const nickname = form.nickname.trim() ? { nickname: form.nickname.trim() } : {}
  const farmer = form.customerId ? { customerId: form.customerId } : { mobile: form.mobile.trim(), ...nickname }
  return { ...farmer, creditLimit: Number(form.limit.trim()), ...term }
}

/** The grant sheet of the credit customers: a new farmer by mobile, or a customer's limit and term changed. */
export function creditForm(ctx: PageContext, saved: () => void) {
  const fields = reactive({
    open: false,
    /** the sheet changes a customer's credit rather than adding one */
    editing: false,
    customerId: 0,
    mobile: '',
    mask: '',
    nickname: '',
    limit: '',
    term: 30 as TermChoice,
    dueDate: '',
  })
  const today = () => dayText(shopToday(ctx.timers.now()))

  const save = tapOneAtATime(async () => {
    const problem = creditFormProblem(fields, today())
    if (problem) return void ctx.ui.toast(problem, { duration: 2000 })
    const answer = await ctx.api.creditSave(creditSaveBody(fields))
    report(ctx, answer, { gate: 'gate', toast: 'refusals' }, ({ data }) => {
      ctx.ui.toast(data?.accountCreated ? '已保存，已为该号码开通账户' : '已保存', { duration: 2000 })
      fields.open = false
      saved()
    })
  })

  return {
    fields,
    today,
    /** "添加客户": an empty form */
    openNew() {
      Object.assign(fields, { open: true, editing: false, customerId: 0, mobile: '', mask: '', nickname: '' })
      fields.limit = ''
      Object.assign(fields, { term: 30, dueDate: '' })
    },
    /** "调整额度": the customer's limit and term as they stand; the change goes by the customer, not a mobile. */
    openChange(customer: Pick<CreditCustomerRecord, 'customerId' | 'maskedMobile' | 'limit' | 'termDays' | 'dueDate'>) {
      const term = TERM_DAYS.find((days) => days === customer.termDays) ?? 'date'
      const { customerId, maskedMobile } = customer
      Object.assign(fields, { open: true, editing: true, customerId, mobile: '', mask: maskedMobile, nickname: '' })
      Object.assign(fields, { limit: yuan(customer.limit), term, dueDate: term === 'date' ? customer.dueDate : '' })
    },
    close() {
      fields.open = false
    },
    typeField(field: TypedField, text: string) {
      fields[field] = text
    },
    pickTerm(choice: TermChoice) {
      fields.term = choice
    },
    save,
  }
}
