/*
 * Tests the me tab with scripted answers for the user record, the shop query and the order counts.
 * The shown helper fires onShow and advances the clock by 0 ms, so answers that are ready reach
 * the state, while held ones stay out until the test releases them. Several tests show the same
 * page twice with different answers in between, because what the first show left behind is exactly
 * what the second must replace. Navigation is read from the fake host's record of pushes.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, reply } from '@/host/fake'
import { pageContext } from '@/common/page'
import { held, queries, scripted } from '@/common/testing/server'
import { orderLinks, profileLine, serviceLinks, setup } from './user'

/**
 * The change is spread last, so a test can also blank a field: integral: undefined replaces the
 * 500.
 */
const user = (change: object = {}) => ({
  nickName: '养殖户老王',
  avatar: '/static/avatar.png',
  gender: 1,
  mobile: '13800000001',
  province: '广东省',
  city: '清远市',
  integral: 500,
  userLevel: 0,
  hasMessage: true,
  ...change,
})

/**
 * The five numbers all differ, so a badge that reads the wrong count shows up, and the 0 checks
 * that a zero count is kept and not treated as missing.
 */
const counts = { unpaid: 1, unshipped: 2, unreceived: 0, uncommented: 4, aftersale: 5 }

function openTab(answers: Parameters<typeof scripted>[0]) {
  const fake = createFakeHost({ route: 'pages/user/user', respond: scripted(answers) })
  return { fake, page: setup(pageContext(fake.host)) }
}

const shown = async (tab: ReturnType<typeof openTab>) => {
  tab.page.onShow()
  await tab.fake.clock.advance(0)
}

describe('the me tab', () => {
  // The rows cover the fallbacks: gender 7 reads as 男 just like 0, an empty province or city adds
  // nothing after its label, and missing points show as 0.
  it.each([
    [user({ gender: 0 }), '性别：男\u2003地区：广东省清远市\u2003积分：500'],
    [user({ gender: 2, city: '' }), '性别：女\u2003地区：广东省\u2003积分：500'],
    [user({ gender: 7, province: '', city: '', integral: undefined }), '性别：男\u2003地区：\u2003积分：0'],
  ])('shows the profile line of %o', async (record, line) => {
    const tab = openTab({ '/wx/auth/info': reply(0, record), '/wx/dealer/findByUserId': reply(0) })
    await shown(tab)
    expect(profileLine(tab.page.state.user, tab.page.state.integral)).toBe(line)
  })

  it('draws the title bar see-through at the top only', () => {
    const tab = openTab({})
    // Any offset above the top should turn topblock off; returning to 0 must turn it on again.
    tab.page.onPageScroll(40)
    expect(tab.page.state.topblock).toBe(false)
    tab.page.onPageScroll(0)
    expect(tab.page.state.topblock).toBe(true)
  })

  it('shows 0 points and no red dot after a user with points and unread messages', async () => {
    const tab = openTab({ '/wx/auth/info': reply(0, user()), '/wx/dealer/findByUserId': reply(0) })
    await shown(tab)
    expect([tab.page.state.integral, tab.page.state.user.hasMessage]).toEqual([500, true])
    // The same page object is shown again with new answers. Both new values are falsy, so a page
    // that kept its old value for falsy input would still show 500 and the red dot.
    tab.fake.respondWith(
      scripted({
        '/wx/auth/info': reply(0, user({ integral: 0, hasMessage: false })),
        '/wx/dealer/findByUserId': reply(0),
      }),
    )
    await shown(tab)
    expect([tab.page.state.integral, tab.page.state.user.hasMessage]).toEqual([0, false])
  })

  it('opens the back office for a shop owner only, and not before the shop query answered', async () => {
    // Holding the shop answer makes the time before it testable: the first dealer call comes while
    // it is unknown, the second after an answer without a shop. Neither may navigate.
    const shop = held()
    const tab = openTab({ '/wx/auth/info': reply(0, user()), '/wx/dealer/findByUserId': () => shop.promise })
    await shown(tab)
    tab.page.dealer()
    shop.answer(0, undefined)
    await tab.fake.clock.advance(0)
    tab.page.dealer()
    // Here 0 means that the server answered and there is no shop; undefined, as in the login test
    // below, means that nothing is known.
    expect([tab.page.state.shopOwner, tab.fake.navs]).toEqual([0, []])
    tab.fake.respondWith(
      scripted({
        '/wx/auth/info': reply(0, user()),
        '/wx/dealer/findByUserId': reply(0, { id: 1, storeName: '李总农资店' }),
      }),
    )
    await shown(tab)
    tab.page.dealer()
    expect(tab.fake.navs).toEqual([{ kind: 'push', route: 'pages/JXS/wode', query: {} }])
  })

  it('meets the login gate once without a session: one toast, one login page, nothing of the last account', async () => {
    // The first show loads a complete account, so the second has something to clear.
    const tab = openTab({
      '/wx/auth/info': reply(0, user()),
      '/wx/dealer/findByUserId': reply(0, { id: 1 }),
      '/wx/order/counts': reply(0, counts),
    })
    await shown(tab)
    // All three requests are refused at once, yet together they may cause one toast and one push.
    tab.fake.respondWith(
      scripted({
        '/wx/auth/info': reply(501, undefined, '请登录'),
        '/wx/dealer/findByUserId': reply(501, undefined, '请登录'),
        '/wx/order/counts': reply(501, undefined, '请登录'),
      }),
    )
    await shown(tab)
    // Gives the delayed login push time to run; checking earlier could miss it or a second one.
    await tab.fake.clock.advance(2000)
    expect(tab.fake.toasts).toEqual([{ text: '请登录', duration: 2000 }])
    expect(tab.fake.navs).toEqual([{ kind: 'push', route: 'pages/login/login', query: {} }])
    expect([tab.page.state.user, tab.page.state.integral, tab.page.state.shopOwner]).toEqual([{}, 0, undefined])
    expect(tab.page.state.counts).toBeNull()
  })

  it("badges each order shortcut with its list's count, asked for the year the shortcuts' lists open on", async () => {
    const tab = openTab({ '/wx/auth/info': reply(0, user()), '/wx/order/counts': reply(0, counts) })
    // This moment is 00:30 on 1 January 2027 at +08:00 but still 16:30 on 31 December 2026 in UTC.
    // The expected end day is 2027-01-01, so the range follows the +08:00 date, and its start lies
    // one year earlier.
    await tab.fake.clock.advance(Date.parse('2027-01-01T00:30:00+08:00'))
    await shown(tab)
    expect(queries(tab.fake.requests, '/wx/order/counts')).toEqual([
      { start: '2026-01-01T00:00:00.000Z', end: '2027-01-01T23:59:59.000Z' },
    ])
    // Follows the order of orderLinks: the third shortcut shows 0, which must come through as a
    // number.
    expect(orderLinks.map((link) => link.count && tab.page.state.counts?.[link.count])).toEqual([1, 2, 0, 4, 5])
  })

  it('takes the newest answer when shows overlap', async () => {
    const first = held()
    let calls = 0
    // The first show gets the held promise and the second an immediate answer, so the newer answer
    // arrives first.
    const tab = openTab({
      '/wx/auth/info': () => (++calls === 1 ? first.promise : reply(0, user({ nickName: '新昵称' }))),
      '/wx/dealer/findByUserId': reply(0),
    })
    await shown(tab)
    await shown(tab)
    // The older answer is released last; if arrival order decided, the old nickname would
    // overwrite the new one.
    first.answer(0, user({ nickName: '旧昵称' }))
    await tab.fake.clock.advance(0)
    expect(tab.page.state.user.nickName).toBe('新昵称')
  })

  it('pushes the page of every shortcut and row; account and security gets the mobile', async () => {
    const tab = openTab({ '/wx/auth/info': reply(0, user()), '/wx/dealer/findByUserId': reply(0) })
    await shown(tab)
    // Pushes are recorded in call order, so the expected list below also fixes the order of the
    // links.
    for (const link of [...orderLinks, ...serviceLinks]) tab.page.openLink(link)
    tab.page.allOrders()
    tab.page.messages()
    tab.page.edit()
    const pushed = tab.fake.navs.map((nav) => [nav.route!.replace('pages/user/', ''), nav.query])
    // The first dindan entries carry the tab to open, 1 to 4, while the later one, from allOrders,
    // has no query. Only the account and security row passes a value from the user record, which
    // is why the page has to be shown first.
    expect(pushed).toEqual([
      ...['1', '2', '3', '4'].map((tab) => ['dindan', { tab }]),
      ...['shouhou', 'shoucang', 'dizhi'].map((r) => [r, {}]),
      ['youhui', {}],
      ['shezhang', {}],
      ['anquan', { id: '13800000001' }],
      ...['tiwen', 'changjian', 'jianyi', 'yinsi', 'yinsi_sz', 'dindan', 'xitong', 'bianji'].map((r) => [r, {}]),
    ])
  })

  // The second row leaves both fields out of the user record: the counts must then stay undefined
  // and not become 0.
  it.each([
    ['counts', { unreadCount: 3, newAnswers: 2 }, 3, 2],
    ['no counts from a server without them', {}, undefined, undefined],
  ])('badges the messages and 我的提问 with the %s of the user record', async (_, extra, unread, answers) => {
    const tab = openTab({ '/wx/auth/info': reply(0, user(extra)), '/wx/dealer/findByUserId': reply(0) })
    await shown(tab)
    const row = serviceLinks.find((link) => link.text === '我的提问')!
    expect([tab.page.state.user.unreadCount, tab.page.rowCount(row)]).toEqual([unread, answers])
    // Counts the rows with a badge, so newAnswers must reach 我的提问 and no other service row.
    expect(serviceLinks.filter((link) => tab.page.rowCount(link) !== undefined)).toHaveLength(answers ? 1 : 0)
  })
})
