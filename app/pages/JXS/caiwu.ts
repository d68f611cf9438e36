// The dealer's money page: the shop's balance, its account log and the withdrawal sheet.
import { computed, reactive } from 'vue'
import { report, tapOneAtATime } from '@/common/requests'
import type { PageContext } from '@/common/page'
import { pagedList } from '@/common/paged'
import type { AccountLogEntry, AccountLogPage, OwnShopRecord, ShopMoneyRecord } from '@/common/records'
import { withSplitPrices } from '@/common/format'
import { withdrawalFields, withdrawalForm, type Method } from './withdrawal'

/** Methods of the finance page's picker, in order. */
const METHODS: Method[] = ['alipay', 'bank']

/** A log entry with its amount split and its sign. */
export const logRow = (entry: AccountLogEntry) => ({
  ...withSplitPrices(entry, ['money']),
  sign: entry.type === 0 ? '+' : '-',
})

type LogRow = ReturnType<typeof logRow>

/** The rows under the balance, each with what it means for the dealer. */
const MONEY_ROWS = [
  { field: 'withdrawable', label: '可提现', line: '现在可以提现的金额' },
  {
    field: 'held',
    label: '售后冻结',
    line: '未处理完的售后申请可能退款，这部分暂不能提现；同意退款时从余额扣除，可提现金额不变',
  },
  { field: 'debt', label: '欠款', line: '退款多于余额的部分，之后的订单收入先还欠款，还清前不能提现' },
] as const

/** What of the balance can leave now, what open cases hold back and what refunds left owed, amounts as received. */
export const moneyRows = (record: ShopMoneyRecord) =>
  MONEY_ROWS.map(({ field, label, line }) => ({ field, label, line, amount: record[field] }))

export type MoneyRow = ReturnType<typeof moneyRows>[number]

/** The shop's balance and account log, and the withdrawal sheet. */
export function setup(ctx: PageContext) {
  const state = reactive({
    shop: undefined as OwnShopRecord | undefined, // msg
    logPage: { list: [], pages: 0 } as { list: LogRow[]; pages: number }, // lisg
    page: 1,
    /** how many log entries are shown (len) */
    logShown: 0,
    ...withdrawalFields(METHODS),
    /** the typed amount exceeds what can be withdrawn (ts) */
    overWithdrawable: false,
    sheetOpen: false,
    /** the balance split; undefined until the server sent it (a server without the split shows the balance alone) */
    split: undefined as ShopMoneyRecord | undefined,
    /** the server has answered the log once: until then it shows a skeleton, not "暂无资金流动数据~" */
    logAnswered: false,
  })
  const log = pagedList<AccountLogEntry, AccountLogPage>(ctx, {
    request: (page) => ctx.api.jilu({ userId: state.shop?.userId, type: '', page }),
    onAnswer: (answer) => {
      state.logAnswered = true
      return report(ctx, answer, { gate: 'gate' }) !== 'gated'
    },
    onFirst: (data) => {
      state.logPage = { list: data.list.map(logRow), pages: data.pages }
      state.logShown = data.list.length
    },
    onMore: (entries) => {
      state.logPage.list.push(...entries.map(logRow))
      state.logShown = state.logPage.list.length
    },
  })

  async function loadShop() {
    report(ctx, await ctx.api.dp_msg(), { gate: 'gate' }, (res) => {
      state.shop = res.data ?? undefined
      state.page = 1
      log.open()
    })
  }
  async function loadSplit() {
    report(ctx, await ctx.api.shopMoney(), {}, (res) => void (state.split = res.data ?? undefined))
  }
  const loadMoney = () => Promise.all([loadShop(), loadSplit()])
  /** what can be withdrawn: the split's figure, or the shop record's balance without it */
  const withdrawable = () => state.split?.withdrawable ?? Number(state.shop?.money ?? 0)

  const form = withdrawalForm(ctx, state, METHODS)
  const withdraw = tapOneAtATime(async () => {
    if ((await form.send({}, () => (state.sheetOpen = false))) === 'ok') await loadMoney()
  })

  return {
    state,
    /** the balance the shop holds, withdrawable or held */
    balance: computed(() => state.split?.balance ?? state.shop?.money),
    moneyRows: computed(() => (state.split ? moneyRows(state.split) : [])),
    onLoad: loadMoney,
    /** the page reached the end of the log: its next page */
    onReachBottom() {
      if (log.more()) state.page = log.page
    },
    openSheet() {
      state.sheetOpen = true
    },
    closeSheet() {
      state.sheetOpen = false
    },
    pickMethod: form.pickMethod,
    typeField: form.typeField,
    bank: form.bank,
    typeMoney(text: string) {
      form.typeMoney(text)
      state.overWithdrawable = state.money > withdrawable()
    },
    withdraw,
  }
}
