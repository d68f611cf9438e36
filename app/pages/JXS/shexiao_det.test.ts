/*
 * Tests the cash repayment of the credit customer page, first as the bare check of an amount and a
 * note against a debt of 120.5, then through the whole page on a fake host with a scripted server.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/host/fake'
import { cashProblem, setup as customerPage } from './shexiao_det'
import { creditOrder, customer } from './creditFixtures'
import { openPage, sentTo } from './testing'

/**
 * The debt lives in one variable that the detail answer reads, and a cash request lowers it to
 * 20.5 whichever answer it returns. The page can therefore show 20.5 only by asking for the detail
 * again. The load is not awaited here, so callers advance the clock before they use the page.
 */
function openCustomer(cash = reply(0, { owed: 20.5 }, '收款已记录')) {
  let owed = 120.5
  const opened = openPage('pages/JXS/shexiao_det', customerPage, {
    '/wx/dealerCredit/detail': () =>
      reply(0, { customer: customer({ owed }), orders: [creditOrder({ owed })], ledger: [], limitLog: [] }),
    '/wx/dealerCredit/cash': () => ((owed = 20.5), cash),
  })
  void opened.page.onLoad({ id: '7' })
  return opened
}

describe('线下收款', () => {
  it.each([
    ['all that is owed', '120.50', '', undefined],
    ['one fen more than owed', '120.51', '', '收款金额不能超过欠款'],
    ['an amount of 0', '0', '', '请输入正确的收款金额'],
    ['three decimals', '1.005', '', '请输入正确的收款金额'],
    ['a note of 101 characters', '10', '字'.repeat(101), '备注最多100字'],
  ])('%s', (_case, amount, note, problem) => {
    expect(cashProblem(amount, note, 120.5)).toBe(problem)
  })

  it('records the amount and note once, closes the sheet and shows what is still owed', async () => {
    const { fake, page } = openCustomer()
    await fake.clock.advance(0)
    expect(sentTo(fake, '/wx/dealerCredit/detail')).toEqual([{ customerId: '7' }])
    page.openCash()
    Object.assign(page.state, { cashAmount: '100', cashNote: ' 卖猪后还款 ' })
    // The second tap comes while the first is still waiting for its answer, so the single body
    // below proves that it was dropped.
    await Promise.all([page.recordCash(), page.recordCash()])
    await fake.clock.advance(0)
    expect(sentTo(fake, '/wx/dealerCredit/cash')).toEqual([{ customerId: 7, amount: 100, note: '卖猪后还款' }])
    expect(page.state).toMatchObject({ cashOpen: false, cashAmount: '', cashNote: '' })
    expect(page.state.detail?.customer.owed).toBe(20.5)
  })

  it('a refusal keeps the typed amount and reads the customer again', async () => {
    const { fake, page } = openCustomer(reply(700, undefined, '收款金额超过欠款'))
    await fake.clock.advance(0)
    page.openCash()
    page.state.cashAmount = '50'
    await page.recordCash()
    await fake.clock.advance(0)
    expect(fake.toastTexts()).toEqual(['收款金额超过欠款'])
    expect(page.state).toMatchObject({ cashOpen: true, cashAmount: '50' })
    // One read comes from opening the page, the other from the refusal.
    expect(sentTo(fake, '/wx/dealerCredit/detail')).toHaveLength(2)
  })
})
