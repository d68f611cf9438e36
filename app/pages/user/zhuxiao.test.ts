/*
 * Follows account deletion from the server's check to the forgotten account. Opening the page
 * loads the check and the account's number, and both the code and the deletion depend on what came
 * back, so each test settles before acting. The fake's POST requests show what was really asked of
 * the server, and its storage, secrets and navigation show whether the account was kept or
 * forgotten.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, reply, type Responder } from '@/host/fake'
import { pageContext } from '@/common/page'
import { CONSENT_KEY } from '@/common/consent'
import type { DeletionCheckRecord } from '@/common/records'
import { setup } from './zhuxiao'

/**
 * A check that allows the deletion; a test overrides just the fields it is about.
 */
const check = (over: Partial<DeletionCheckRecord> = {}): DeletionCheckRecord => ({
  allowed: true,
  reasons: [],
  orders: [],
  aftersales: [],
  contact: '',
  integral: 120,
  couponCount: 2,
  ...over,
})

/**
 * The page is already loading when this returns. Until the fake settles there is neither a check
 * nor a number, and sendCode and deleteAccount do nothing.
 */
function open(checked: DeletionCheckRecord, deletion: Responder = () => reply(0, null, '账号已注销')) {
  const storage = new Map<string, unknown>([
    ['User', { token: 'tok-1' }],
    ['pwd', { mobile: '13800000001' }],
  ])
  const fake = createFakeHost({
    route: 'pages/user/zhuxiao',
    storage,
    respond: (req) => {
      // The check and the account info get fixed answers, the deletion is left to the test, and
      // anything else, such as the SMS request, succeeds without data.
      if (req.url.startsWith('/wx/auth/deleteCheck')) return reply(0, checked)
      if (req.url.startsWith('/wx/auth/info')) return reply(0, { mobile: '13800000001' })
      if (req.url === '/wx/auth/delete') return deletion(req)
      return reply(0)
    },
  })
  fake.secrets.set('pwd', 'buyer123')
  const page = setup(pageContext(fake.host))
  page.onLoad()
  return { fake, page }
}

/**
 * Keeps the POST requests only, which leaves out the two loads made on opening.
 */
const posted = (fake: ReturnType<typeof open>['fake']) =>
  fake.requests.filter((r) => r.method === 'POST').map((r) => [r.url, JSON.parse(r.body ?? '{}')])

describe('account deletion', () => {
  it('sends a deletion code to the account’s own number, deletes, forgets the account and goes home', async () => {
    const { fake, page } = open(check())
    await fake.settle()
    page.sendCode()
    await fake.settle()
    // The spaces are trimmed both before the 4 to 6 digit test and before sending, so the server
    // receives 123456.
    await page.deleteAccount(' 123456 ')
    await fake.settle()
    expect(posted(fake)).toEqual([
      ['/wx/auth/regCaptcha', { mobile: '13800000001', type: 1 }],
      ['/wx/auth/delete', { code: '123456' }],
    ])
    expect(fake.toastTexts()).toEqual(['账号已注销'])
    // the answer to the consent sheet is the phone's, not the account's
    expect([...fake.storage.keys()]).toEqual([CONSENT_KEY])
    expect(fake.secrets.size).toBe(0)
    expect(fake.navs).toEqual([{ kind: 'switchTab', route: 'pages/index/index' }])
  })

  it('lists what stands in the way with links, and sends neither a code nor the deletion', async () => {
    const blocked = check({
      allowed: false,
      reasons: ['有未完成的订单'],
      orders: [{ id: 5, orderSn: '2027010200005', orderStatusText: '已发货' }],
      aftersales: [{ id: 8, orderId: 6, aftersaleSn: 'AS8', statusText: '已申请' }],
    })
    const { fake, page } = open(blocked)
    await fake.settle()
    expect(page.state.check).toEqual(blocked)
    // Both calls stop at the check's allowed flag, even though the number is loaded and the code
    // is well formed.
    page.sendCode()
    await page.deleteAccount('123456')
    // The link of an aftersale leads to its order, so orderId 6 is opened and not the aftersale's
    // own id 8.
    page.openOrder(blocked.aftersales[0].orderId)
    expect(posted(fake)).toEqual([])
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/user/dindan_det1', query: { id: '6' } }])
  })

  it('keeps the account when the code is wrong or missing', async () => {
    const { fake, page } = open(check(), () => reply(1, null, '验证码错误'))
    await fake.settle()
    // An empty code fails the digit test and is answered by the page itself. The next one has the
    // right form, passes the confirmation and is refused by the server, so the account is not
    // forgotten.
    await page.deleteAccount('')
    await page.deleteAccount('654321')
    await fake.settle()
    expect(fake.toastTexts()).toEqual(['请输入短信验证码', '验证码错误'])
    expect([fake.storage.has('User'), fake.navs]).toEqual([true, []])
  })
})
