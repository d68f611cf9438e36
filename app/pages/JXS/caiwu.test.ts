/*
 * Drives the dealer's finance page against faked server answers and checks both what it sends and
 * what its state then holds. Opening the page loads the shop, whose owner id the log request
 * needs, so the log follows the shop's answer. Withdrawals go through the same page object, and a
 * successful one repeats that whole load. The tests advance the fake clock by 0 to let pending
 * answers arrive before they look at the state.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/host/fake'
import { logRow, setup as finance } from './caiwu'
import { heldAnswer, openPage, ownShop as shop, sentTo } from './testing'

const logPage = (n: number) => ({ list: [{ id: n, type: 0, desc: 'in', money: 25, addTime: '' }], pages: 1 })

/**
 * The withdrawal answer is either a fixed reply or a function giving a promise, which lets a test
 * decide when the answer comes.
 */
function openFinance(
  withdraw: ReturnType<typeof reply> | (() => Promise<ReturnType<typeof reply>>) = reply(
    0,
    undefined,
    '提现申请已提交',
  ),
) {
  const opened = openPage('pages/JXS/caiwu', finance, {
    '/wx/dealer/findByUserId': reply(0, shop),
    '/wx/accountLogDealer/list': reply(0, logPage(1)),
    '/wx/withdrawsDealer/submit': withdraw,
  })
  // The load is started but not awaited, so a test has to advance the clock before the shop and
  // the log are in.
  void opened.page.onLoad()
  return opened
}

describe('finance and withdrawal', () => {
  it('loads the log of the shop owner; with one page the end of the table sends nothing', async () => {
    const { fake, page } = openFinance()
    await fake.clock.advance(0)
    expect(sentTo(fake, '/wx/accountLogDealer/list')).toEqual([{ userId: '3', type: '', page: '1' }])
    expect(page.state.logPage.list[0]).toMatchObject({ sign: '+', money: '25', money1: '00' })
    // The log has a single page here, so reaching its end must leave the request count at one.
    page.onReachBottom()
    expect(sentTo(fake, '/wx/accountLogDealer/list')).toHaveLength(1)
  })

  it('an amount above the balance shows the note and is still sent; an amount of 0 is incomplete', async () => {
    const { fake, page } = openFinance()
    await fake.clock.advance(0)
    Object.assign(page.state, { accountBank: 'li@example.com', accountName: '李建华' })
    page.typeMoney('0')
    await page.withdraw()
    expect(fake.toastTexts()).toEqual(['请填写完整信息'])
    page.typeMoney('150')
    expect(page.state.overBalance).toBe(true)
    await page.withdraw()
    // The list holds one entry because the attempt with 0 stopped at the toast. The 150 goes out
    // although it set the over-balance flag: that flag is a note, not a barrier.
    expect(sentTo(fake, '/wx/withdrawsDealer/submit')).toEqual([
      { payType: 1, accountName: '李建华', accountBank: 'li@example.com', money: 150 },
    ])
  })

  it('switching back to Alipay drops the bank name; one request per double tap; success reloads balance and log', async () => {
    const held = heldAnswer()
    const { fake, page } = openFinance(() => held.promise)
    await fake.clock.advance(0)
    page.openSheet()
    page.pickMethod(1)
    Object.assign(page.state, { bankName: '工商银行', accountBank: '6222', accountName: '李建华' })
    page.pickMethod(0)
    page.typeMoney('12.5')
    // Both taps happen before the held answer is given, so the second one meets a withdrawal still
    // on its way and must not send its own.
    const sending = Promise.all([page.withdraw(), page.withdraw()])
    held.answer(0, undefined, '提现申请已提交')
    await sending
    // A finished withdrawal waits for the shop but not for the log it then opens, so the clock
    // moves once more before the log requests are counted.
    await fake.clock.advance(0)
    // Index 0 of the picker is sent as payType 1. The bank name typed under the other method is
    // gone, while the account number and holder survive the switch.
    expect(sentTo(fake, '/wx/withdrawsDealer/submit')).toEqual([
      { payType: 1, accountName: '李建华', accountBank: '6222', money: 12.5 },
    ])
    expect(page.state.sheetOpen).toBe(false)
    // Two requests each: one from opening the page, one from the reload after the success.
    expect(sentTo(fake, '/wx/dealer/findByUserId')).toHaveLength(2)
    expect(sentTo(fake, '/wx/accountLogDealer/list')).toHaveLength(2)
  })

  it('a bank card needs its type and sends it', async () => {
    const { fake, page } = openFinance()
    await fake.clock.advance(0)
    Object.assign(page.state, { accountBank: '6222', accountName: '李建华' })
    page.pickMethod(1)
    page.typeMoney('10')
    await page.withdraw()
    // Everything but the bank name is filled in at this point, so the toast comes from that one
    // gap, and the single request below shows that the first attempt sent nothing.
    expect(fake.toastTexts()).toEqual(['请填写完整信息'])
    page.state.bankName = '工商银行'
    await page.withdraw()
    expect(sentTo(fake, '/wx/withdrawsDealer/submit')).toEqual([
      { payType: 2, accountName: '李建华', accountBank: '6222', money: 10, bankName: '工商银行' },
    ])
  })

  it('a refusal shows the server message and keeps the sheet open', async () => {
    const { fake, page } = openFinance(reply(700, undefined, '提现金额超出可提现余额'))
    await fake.clock.advance(0)
    page.openSheet()
    Object.assign(page.state, { accountBank: 'a', accountName: 'b' })
    page.typeMoney('1000')
    await page.withdraw()
    expect(fake.toastTexts()).toEqual(['提现金额超出可提现余额'])
    expect(page.state.sheetOpen).toBe(true)
  })

  // Only type 0 counts as money coming in; types 1 and 2 both get a minus, and the amount itself
  // stays unsigned.
  it.each([
    [0, 25, '+', '25', '00'],
    [1, 12.5, '-', '12', '5'],
    [2, 100, '-', '100', '00'],
  ])('a log entry of type %i and %s yuan shows %s%s.%s', (type, money, sign, whole, fraction) => {
    expect(logRow({ id: 1, type, desc: '', money, addTime: '' })).toMatchObject({
      sign,
      money: whole,
      money1: fraction,
    })
  })
})
