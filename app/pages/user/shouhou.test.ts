/*
 * Exercises the after-sales list page with scripted answers and a fake clock. The cases helper
 * shows the page, which selects status 1 and asks for page 1, then advances the clock by 0 ms so
 * that the answer is in the state. The tests go on with tab changes, refusals and missing answers,
 * and check the queries sent, the toasts and the loading indicator.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/host/fake'
import { noAnswer, scripted, sentTo } from '@/common/testing/server'
import { aLine, openPage, pageOf } from './orderFixtures'
import { caseStatusText, setup } from './shouhou'

const aCase = (amount: number | string = 80, status = 1) => ({
  aftersale: { id: 1, aftersaleSn: '202703010001', amount, reason: '结块', addTime: '2027-03-01 08:00:00', status },
  goodsList: [aLine({ specifications: ['A', 'B'], number: 2 })],
})

async function cases(answer = pageOf([aCase()], 1)) {
  const opened = openPage('pages/user/shouhou', setup, scripted({ '/wx/aftersale/list': answer }))
  opened.page.onShow()
  await opened.fake.clock.advance(0)
  return opened
}

describe('after-sales list', () => {
  it('opens on "申请中" page 1 without a toast for loading, and splits amounts', async () => {
    const { fake, page } = await cases(pageOf([aCase(80), aCase(12.5)], 1))
    expect(sentTo(fake, '/wx/aftersale/list')).toEqual([{ status: '1', page: '1', limit: '10' }])
    expect(fake.toastTexts()).toEqual([])
    const list = page.state.casePage ? page.state.casePage.list : []
    // The fraction is not padded to two digits: 80 splits into 80 and 00, but 12.5 into 12 and 5.
    expect(list.map((e) => `￥${e.aftersale.amount}.${e.aftersale.amount1}`)).toEqual(['￥80.00', '￥12.5'])
    // The state's page is the next one to ask for, hence 2 after page 1 has loaded.
    expect([page.state.page, page.state.empty]).toEqual([2, false])
  })

  it('selects the first tab again when shown, and sends nothing at the bottom of a single page', async () => {
    const { fake, page } = await cases()
    page.chooseStatus(4)
    await fake.clock.advance(0)
    page.onShow()
    // Runs before the clock moves, so the answer to this show is still on its way; the statuses
    // below must end with the single 1 that onShow sent.
    page.onReachBottom()
    await fake.clock.advance(0)
    expect(sentTo(fake, '/wx/aftersale/list').map((q) => q.status)).toEqual(['1', '4', '1'])
    expect(page.state.selectedStatus).toBe(1)
  })

  it('empties the list at a tab change, so a failed switch shows no case of the tab left, and names each case by its own status', async () => {
    // Both cases come back under tab 1, yet the second must read "已退款", since the text is
    // caseTabs[3 - 1] from its own status.
    let answer = pageOf([aCase(80, 1), aCase(80, 3)], 1)
    // A function, so that the later assignment to answer takes effect for the next request.
    const opened = openPage('pages/user/shouhou', setup, scripted({ '/wx/aftersale/list': () => answer }))
    opened.page.onShow()
    await opened.fake.clock.advance(0)
    const shown = () =>
      opened.page.state.casePage ? opened.page.state.casePage.list.map((e) => caseStatusText(e.aftersale.status)) : []
    expect(shown()).toEqual(['申请中', '已退款'])
    answer = noAnswer
    opened.page.chooseStatus(3)
    // Checked before the clock advances: the tab change itself empties the list, not the answer.
    expect(shown()).toEqual([])
    await opened.fake.clock.advance(0)
    // The empty flag stays false because onEmpty clears it and only an answer with data sets it
    // again; a failed load must not claim that there are no cases.
    expect([shown(), opened.page.state.empty]).toEqual([[], false])
  })

  it('shows "还没有订单数据" for an empty status', async () => {
    const { page } = await cases(pageOf([]))
    expect(page.state.empty).toBe(true)
  })

  it('pushes the login page 1000 ms after a 501, with the toast', async () => {
    const { fake } = await cases(reply(501, undefined, '请登录'))
    await fake.clock.advance(1000)
    expect(fake.toastTexts()).toEqual(['请登录'])
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/login/login', query: {} }])
  })

  it('removes the indicator when no answer comes', async () => {
    const { fake } = await cases(noAnswer)
    expect(fake.dialogs.loading).toEqual(['加载中', '(closed)'])
    expect(fake.logs).toHaveLength(1)
  })
})
