import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { newestOnly, report, tapOneAtATime } from '@/common/requests'
import type { CreditCustomerList, CreditCustomerRecord, CreditStatus } from '@/common/records'
import { creditForm } from './creditForm'

/** What the dealer confirms before a change of status. */
const statusQuestions: Record<CreditStatus, string> = {
  active: '恢复该客户的赊销？',
  paused: '暂停后该客户不能再赊账下单，已欠款项照常还款。确定暂停？',
  ended: '结束后该客户不能再赊账下单，已欠款项照常还款。确定结束？',
}

/** The ageing rows, in order: what is owed, by how long it is past its due date. */
export const AGEING_ROWS = [
  { key: 'current', text: '未到期' },
  { key: 'days1to30', text: '逾期 1–30 天' },
  { key: 'days31to90', text: '31–90 天' },
  { key: 'over90', text: '90 天以上' },
] as const

/** "赊销客户": the shop's credit customers with what they owe, the ageing of it, and the grant sheet. */
export function setup(ctx: PageContext) {
  const state = reactive({
    record: undefined as CreditCustomerList | undefined,
    /** the server has answered once: until then a skeleton, not the empty list */
    answered: false,
  })
  const newest = newestOnly()
  const load = () =>
    newest(ctx.api.creditCustomers(), (answer) => {
      report(ctx, answer, { gate: 'gate' }, ({ data }) => {
        state.record = data ?? undefined
        state.answered = true
      })
    })
  const form = creditForm(ctx, () => void load())

  const setStatus = tapOneAtATime(async (customer: CreditCustomerRecord, status: CreditStatus) => {
    if (!(await ctx.ui.confirm({ title: '提示', content: statusQuestions[status] }))) return
    const answer = await ctx.api.creditStatus({ customerId: customer.customerId, status })
    const outcome = report(ctx, answer, { gate: 'gate', toast: 'all' })
    if (outcome === 'ok' || outcome === 'refused') await load()
  })

  return {
    state,
    form: form.fields,
    onShow: load,
    openNew: form.openNew,
    openChange: form.openChange,
    closeForm: form.close,
    typeField: form.typeField,
    pickTerm: form.pickTerm,
    today: form.today,
    save: form.save,
    setStatus,
    openDetail(customer: CreditCustomerRecord) {
      ctx.nav.push(`shexiao_det?id=${customer.customerId}`)
    },
  }
}
