// The dealer's money page: the shop's balance, its account log and the withdrawal sheet.
import { reactive } from 'vue'
import { report, tapOneAtATime } from '@/common/requests'
import type { PageContext } from '@/common/page'
import { pagedList } from '@/common/paged'
import type { AccountLogEntry, AccountLogPage, OwnShopRecord } from '@/common/records'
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

/** The shop's balance and account log, and the withdrawal sheet. */
export function setup(ctx: PageContext) {
  const state = reactive({
    shop: undefined as OwnShopRecord | undefined, // msg
    logPage: { list: [], pages: 0 } as { list: LogRow[]; pages: number }, // lisg
    page: 1,
    /** how many log entries are shown (len) */
    logShown: 0,
    ...withdrawalFields(METHODS),
    /** the typed amount exceeds the balance (ts) */
    overBalance: false,
    sheetOpen: false,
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

  const form = withdrawalForm(ctx, state, METHODS)
  const withdraw = tapOneAtATime(async () => {
    if ((await form.send({}, () => (state.sheetOpen = false))) === 'ok') await loadShop()
  })

  return {
    state,
    onLoad: loadShop,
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
      state.overBalance = state.money > Number(state.shop?.money ?? 0)
    },
    withdraw,
  }
}
