/*
 * Drives the deletion of an account through the HTTP routes of a fresh test server and checks what
 * blocks it, which SMS code it takes and what remains afterwards. The usual path is login,
 * `settle` to clear open orders and cases, `codeFor` for a deletion code, then the delete request.
 * The server's clock starts at a fixed time and `codeFor` moves it on, so the logged time can be
 * compared exactly. Log lines are collected per test to search them for personal texts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoMobiles } from '../db/seed/accounts'
import { makeUser } from '../fixtures'
import { orderDetail } from '../repos/orderRecords'
import { testServer, type TestServer } from '../testing'

let server: TestServer
let logLines: string[]
beforeEach(async () => {
  logLines = []
  server = await testServer({}, { write: (line) => logLines.push(line) }, Date.parse('2027-01-02T10:00:00+08:00'))
})
afterEach(() => server.close())

const minute = 60 * 1000
/**
 * Looks the account up by its number, so a test takes the id before the deletion frees that
 * number.
 */
const idOf = (mobile: string) =>
  server.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number

/** A code from the outbox: type 1 deletes the account, 0 serves the account forms. */
async function codeFor(mobile: string, type: 0 | 1, token?: string) {
  server.tick(minute) // one code a minute per number
  const answer = await server.post('/wx/auth/regCaptcha', { mobile, type }, token)
  // The answer is returned beside the code so that a test can check a refused request, where the
  // code may be the empty string.
  return { answer, code: server.sms.lastCode!(mobile) ?? '' }
}

/** Every order of the account finished and every case decided, as once the buyer has waited for them. */
function settle(userId: number) {
  // A case's state is held both in its own row and on its order, so both are updated. The status
  // conditions leave rows that are already past these states as they were.
  const db = server.db
  db.prepare('UPDATE orders SET order_status = 401 WHERE user_id = ? AND order_status IN (101, 201, 301)').run(userId)
  db.prepare('UPDATE aftersales SET status = 4 WHERE user_id = ? AND status IN (1, 2)').run(userId)
  db.prepare('UPDATE orders SET aftersale_status = 4 WHERE user_id = ? AND aftersale_status IN (1, 2)').run(userId)
}

describe('what stands in the way', () => {
  it('refuses the demo buyer while orders and refunds are open, naming each, and keeps the account', async () => {
    const token = await server.login('buyer')
    const check = await server.as(token).get('/wx/auth/deleteCheck')
    const open = server.db
      .prepare('SELECT id FROM orders WHERE user_id = ? AND order_status IN (101, 201, 301) ORDER BY id DESC')
      .pluck()
      .all(idOf(demoMobiles.buyer))
    expect(check.data).toMatchObject({ allowed: false, contact: '', integral: 500 })
    // The query above sorts by id descending, so this checks the newest-first order of the list as
    // well as its content.
    expect(check.data.orders.map((o: { id: number }) => o.id)).toEqual(open)
    expect(check.data.orders[0]).toMatchObject({ orderSn: expect.any(String), orderStatusText: expect.any(String) })
    expect(check.data.aftersales.length).toBeGreaterThan(0)
    expect(check.data.aftersales[0]).toMatchObject({ orderId: expect.any(Number), aftersaleSn: expect.any(String) })

    // A valid deletion code is sent, so the refusal can only come from the open orders and cases.
    const { code } = await codeFor(demoMobiles.buyer, 1, token)
    const refused = await server.as(token).post('/wx/auth/delete', { code })
    expect(refused).toMatchObject({ errno: 700, errmsg: expect.stringContaining('未完成的订单') })
    expect(refused.errmsg).toContain('售后申请未处理完')
    // The same token still answers, so the refused deletion ended neither the account nor its
    // session.
    expect((await server.as(token).get('/wx/auth/info')).errno).toBe(0)
  })

  it("tells a dealer with a shop to contact the platform's service, by the about record's phone", async () => {
    const token = await server.login('dealer')
    // With orders and cases settled, the shop is the only obstacle left.
    settle(idOf(demoMobiles.dealer))
    // A number written by the test itself shows that the text is built from the record and is not
    // a constant.
    server.db.prepare("UPDATE about SET phone = '400-800-1234' WHERE id = 1").run()
    const check = await server.as(token).get('/wx/auth/deleteCheck')
    expect(check.data).toMatchObject({ allowed: false, contact: '请联系平台客服 400-800-1234 注销经销商账号' })
    const { code } = await codeFor(demoMobiles.dealer, 1, token)
    expect(await server.as(token).post('/wx/auth/delete', { code })).toMatchObject({
      errno: 700,
      errmsg: '经销商账号不能自行注销，请联系平台客服 400-800-1234 注销经销商账号',
    })
  })
})

describe('the SMS code', () => {
  const mobileOf = (id: number) => server.db.prepare('SELECT mobile FROM users WHERE id = ?').pluck().get(id) as string

  // Each case gives a function instead of a code, because the user's own number is known only once
  // the test has made the user. The first code has the right number but the wrong type and gets
  // its own message. The second was sent elsewhere, so for this account it is the same as no code,
  // which is why the last two cases share a message.
  it.each([
    [
      'a code of the account forms',
      async (own: string) => (await codeFor(own, 0)).code,
      '验证码不能用于此操作，请重新获取',
    ],
    ['a code sent to another number', async () => (await codeFor('13912345678', 0)).code, '请先获取验证码'],
    ['no code at all', async () => '123456', '请先获取验证码'],
  ])('refuses %s and keeps the account', async (_case, codeOf, errmsg) => {
    const user = makeUser(server.db, { now: server.deps.now() })
    const code = await codeOf(mobileOf(user.id))
    expect(await server.as(user.token).post('/wx/auth/delete', { code })).toMatchObject({ errno: 700, errmsg })
    expect((await server.as(user.token).get('/wx/auth/info')).errno).toBe(0)
  })

  it('goes to the account’s own number only, and only with a login', async () => {
    const user = makeUser(server.db, { now: server.deps.now() })
    // Logged in but asking for a foreign number gives 700; the line after it asks for the right
    // number without a token and gives 501.
    expect((await codeFor('13912345678', 1, user.token)).answer).toMatchObject({
      errno: 700,
      errmsg: '验证码只能发送到本账号的手机号',
    })
    expect((await codeFor(mobileOf(user.id), 1)).answer.errno).toBe(501)
  })

  it('of a deletion does not reset the password', async () => {
    const token = await server.login('buyer')
    const { code } = await codeFor(demoMobiles.buyer, 1, token)
    // The reverse of the first case above: a type 1 code does not serve the account forms either.
    const reset = await server.post('/wx/auth/reset', { mobile: demoMobiles.buyer, password: 'newpass1', code })
    expect(reset).toMatchObject({ errno: 700, errmsg: '验证码不能用于此操作，请重新获取' })
  })
})

describe('a deleted account', () => {
  /** What the demo buyer's records name: nickname, user name, consignee, number, addresses. */
  const buyerTexts = ['养殖户老王', 'wanglaoshi', '王建国', demoMobiles.buyer, '石角镇塘头村', '天河路385号']
  // Returns the texts it finds instead of a boolean, so a failed assertion names what leaked.
  // Searching the serialized answer covers every nesting level.
  const revealed = (answer: unknown) => buyerTexts.filter((text) => JSON.stringify(answer).includes(text))

  it('ends its sessions at once, frees its number and leaves its old orders and comments without the person', async () => {
    const buyerId = idOf(demoMobiles.buyer)
    settle(buyerId)
    // Two sessions, so that the one that did not ask for the deletion is seen to end as well.
    const [token, other] = [await server.login('buyer'), await server.login('buyer')]
    expect((await server.as(token).get('/wx/auth/deleteCheck')).data).toMatchObject({ allowed: true, reasons: [] })
    const { code } = await codeFor(demoMobiles.buyer, 1, token)
    expect(await server.as(token).post('/wx/auth/delete', { code })).toMatchObject({ errno: 0, errmsg: '账号已注销' })

    for (const old of [token, other]) expect((await server.as(old).get('/wx/auth/info')).errno).toBe(501)
    expect((await server.post('/wx/auth/login', { mobile: demoMobiles.buyer, password: 'buyer123' })).errno).toBe(700)

    const dealer = server.as(await server.login('dealer'))
    // Read after the deletion and still by the old user id: the orders stay linked to that id, and
    // only the personal texts are gone from them.
    const atShop = server.db
      .prepare('SELECT id FROM orders WHERE user_id = ? AND dealer_id = 1 ORDER BY id')
      .pluck()
      .all(buyerId) as number[]
    const withCase = server.db.prepare('SELECT order_id FROM aftersales WHERE user_id = ? AND dealer_id = 1').pluck()
    const comments = await server.get('/wx/comment/list?valueId=1&type=0&limit=100')
    // Gathers the places where others can meet the buyer's data: public comments, the goods page,
    // and the dealer's order and aftersale views.
    const answers = [
      comments,
      await server.get('/wx/goods/detail?id=1'),
      await dealer.get('/wx/dealerOrder/list?showType=0&limit=100'),
      ...(await Promise.all(atShop.map((id) => dealer.get(`/wx/dealerOrder/detail?orderId=${id}`)))),
      await dealer.get(`/wx/dealerAftersale/detail?orderId=${String(withCase.get(buyerId))}`),
      await dealer.get('/wx/dealerAftersale/list?limit=100'),
      // what the buyer's own order detail would answer
      ...atShop.map((id) => orderDetail(server.db, buyerId, id)),
    ]
    expect(atShop.length).toBeGreaterThan(0)
    // An error answer would hold none of the texts and pass the next check for the wrong reason,
    // so each must be a success first. `orderDetail` is called directly and may return a record
    // without `errno`, hence the `in` test.
    expect(answers.every((answer) => answer !== null && (!('errno' in answer) || answer.errno === 0))).toBe(true)
    // One empty list is expected per answer, so the position of a difference tells which answer
    // leaked.
    expect(answers.map(revealed)).toEqual(answers.map(() => []))
    expect(JSON.stringify(comments.data)).toContain('已注销用户')

    // Registering the same number again proves that it is free.
    const again = await codeFor(demoMobiles.buyer, 0)
    const registration = { username: '新农户', password: 'again123', repeatPassword: 'again123', code: again.code }
    expect((await server.post('/wx/auth/register', { mobile: demoMobiles.buyer, ...registration })).errno).toBe(0)
    const login = await server.post('/wx/auth/login', { mobile: demoMobiles.buyer, password: 'again123' })
    const fresh = server.as(login.data.token)
    // The demo buyer had 500 points; 0 here shows that the new account inherits nothing through
    // the shared number, and the next line shows the same for an old order.
    expect((await fresh.get('/wx/auth/info')).data).toMatchObject({ nickName: '新农户', integral: 0 })
    expect((await fresh.get(`/wx/order/detail?orderId=${atShop[0]}`)).errno).not.toBe(0)
  })

  it('is logged with its id and time only', async () => {
    const buyerId = idOf(demoMobiles.buyer)
    settle(buyerId)
    const token = await server.login('buyer')
    const { code } = await codeFor(demoMobiles.buyer, 1, token)
    await server.as(token).post('/wx/auth/delete', { code })
    const line = logLines.map((l) => JSON.parse(l)).find((entry) => entry.msg === 'account deleted')
    // The clock starts at 10:00:00 and the single `codeFor` call moves it one minute, which gives
    // 10:01:00. Another code request in this test would shift the expected time.
    expect(line).toMatchObject({ deletedAccount: buyerId, deletedAt: '2027-01-02 10:01:00' })
    // Searches all lines logged during the test, those of the login and the code request included.
    expect(revealed(logLines)).toEqual([])
  })
})
