import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { fenOf } from '@/common/credit'
import { choosePayMethod, payRepayment, type RepayTarget } from '@/common/payment'
import { newestOnly, oneAtATime, report } from '@/common/requests'
import type { ShopCreditRecord } from '@/common/records'
import { isTypedAmount } from '@/pages/JXS/backoffice'

/** Why a chosen amount cannot be repaid, or undefined: more than 0, two decimals at most, at most what is owed. */
export function repayProblem(amount: string, owed: unknown): string | undefined {
  if (!isTypedAmount(amount)) return '请输入正确的还款金额'
  if (fenOf(amount) > fenOf(owed)) return '还款金额不能超过欠款'
  return undefined
}

/** "我的赊账": what the farmer owes each shop, its credit orders and ledger, and repaying online. */
export function setup(ctx: PageContext) {
  const state = reactive({
    shops: [] as ShopCreditRecord[],
    answered: false,
    /** the shop whose "还部分" sheet is open; 0 when none is */
    amountFor: 0,
    amount: '',
  })
  const newest = newestOnly()
  const one = oneAtATime()
  const load = () =>
    newest(ctx.api.myCredit(), (answer) =>
      report(ctx, answer, { gate: 'gate' }, ({ data }) => {
        state.shops = data?.list ?? []
        state.answered = true
      }),
    )

  const owedAt = (dealerId: number) => fenOf(state.shops.find((shop) => shop.dealerId === dealerId)?.owed)

  /**
   * Pays through the pay-method dialog and the payment sheet orders use. The SDK's success claims nothing: the
   * repayment counts once the server shows less owed.
   */
  const repay = (target: RepayTarget) =>
    one.run(async () => {
      const before = owedAt(target.dealerId)
      const outcome = await payRepayment(ctx, target, await choosePayMethod(ctx))
      if (outcome === 'not-started') return
      await load()
      if (outcome !== 'paid') return
      state.amountFor = 0
      const confirmed = owedAt(target.dealerId) < before
      ctx.ui.toast(confirmed ? '还款成功' : '还款确认中，请稍后查看', { duration: 2000 })
    })

  return {
    state,
    onShow: load,
    /** "全部还清": everything owed to the shop, oldest due first */
    repayAll: (shop: ShopCreditRecord) => repay({ dealerId: shop.dealerId }),
    /** "还此单": what one order still owes */
    repayOrder: (shop: ShopCreditRecord, orderId: number) => repay({ dealerId: shop.dealerId, orderId }),
    openAmount(shop: ShopCreditRecord) {
      state.amountFor = shop.dealerId
      state.amount = ''
    },
    closeAmount() {
      state.amountFor = 0
    },
    /** "确认还款": a chosen amount, oldest due first */
    async repayAmount() {
      const shop = state.shops.find((s) => s.dealerId === state.amountFor)
      if (!shop) return
      const problem = repayProblem(state.amount, shop.owed)
      if (problem) return void ctx.ui.toast(problem, { duration: 2000 })
      await repay({ dealerId: shop.dealerId, amount: state.amount.trim() })
    },
  }
}
