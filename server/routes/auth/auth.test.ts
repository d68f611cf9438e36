/*
 * Checks registration, login and the life of an SMS code from the outside, over the HTTP routes of
 * a test server. Most tests ask for a code, read it from the test gateway and spend it on a
 * registration or a reset, then look at the errno and the exact message. Several send the same
 * code twice, because whether a refusal uses the code up is part of what they check. Code age and
 * the pause between sends are tested by moving the server's clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoMobiles } from '../../db/seed/accounts'
import { testServer, type TestServer } from '../../testing'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

const newMobile = '13912345678'
const post = (url: string, payload: object, token?: string) => server.post(url, payload, token)
const get = (url: string, token?: string) => server.get(url, token)

/**
 * Checks the message first, so a refused request fails here and not later as a missing code.
 */
async function sendCode(mobile = newMobile): Promise<string> {
  const answer = await post('/wx/auth/regCaptcha', { mobile, type: 0 })
  expect(answer.errmsg).toBe('验证码已发送')
  return server.sms.lastCode!(mobile)!
}

/**
 * A registration that passes as it stands. The change is spread last and overrides single fields,
 * so a test names only what it breaks.
 */
const registration = (code: string, change: object = {}) => ({
  mobile: newMobile,
  username: '新农户',
  password: 'secret1',
  repeatPassword: 'secret1',
  code,
  ...change,
})

async function login(mobile: string, password: string) {
  return post('/wx/auth/login', { mobile, password })
}

describe('registration and login', () => {
  it('registers with the code from the outbox and then logs in', async () => {
    const code = await sendCode()
    expect(code).toMatch(/^\d{6}$/)
    expect(await post('/wx/auth/register', registration(code))).toMatchObject({ errno: 0, errmsg: '注册成功' })
    const answer = await login(newMobile, 'secret1')
    expect(answer).toMatchObject({ errno: 0, errmsg: '登录成功', data: { userInfo: { nickName: '新农户' } } })
    const info = await get('/wx/auth/info', (answer.data as { token: string }).token)
    expect(info.data).toMatchObject({ nickName: '新农户', mobile: newMobile, integral: 0, userLevel: 0 })
  })

  // The password rows change both password fields, otherwise the rule that the two must match
  // would be broken as well. The blank user name is two spaces, which the route trims to nothing.
  it.each([
    ['a mobile of ten digits', { mobile: '1391234567' }, '请输入正确的手机号码'],
    ['an empty user name', { username: '  ' }, '请输入用户名'],
    ['a password of five characters', { password: '12345', repeatPassword: '12345' }, '密码长度应为6-20位'],
    ['a password of 21 characters', { password: 'a'.repeat(21), repeatPassword: 'a'.repeat(21) }, '密码长度应为6-20位'],
    ['different passwords', { repeatPassword: 'secret2' }, '两次密码输入不一致'],
    ['an empty code', { code: '' }, '请输入验证码'],
  ])('refuses %s and keeps the code for a corrected try', async (_case, change, errmsg) => {
    const code = await sendCode()
    const answer = await post('/wx/auth/register', registration(code, change))
    expect(answer.errno).not.toBe(0)
    expect(answer.errmsg).toBe(errmsg)
    // The same code still works because the field rules run before the code is looked at: the
    // refused request neither spent it nor counted as a wrong try.
    expect((await post('/wx/auth/register', registration(code))).errno).toBe(0)
  })

  it('tells that a number is registered only to a request with its code, which stays usable', async () => {
    const code = await sendCode(demoMobiles.buyer)
    expect(await post('/wx/auth/register', registration(code, { mobile: demoMobiles.buyer }))).toMatchObject({
      errno: 700,
      errmsg: '手机号已注册',
    })
    // A reset with the same code proves that the refused registration left it in place.
    expect((await post('/wx/auth/reset', { mobile: demoMobiles.buyer, password: 'newpass1', code })).errno).toBe(0)
  })

  it('answers one message for a wrong password and for an unknown mobile', async () => {
    const wrong = await login(demoMobiles.buyer, 'buyer124')
    const unknown = await login('13999999999', 'buyer123')
    // Login has a single refusal for a missing account and a wrong password, so the answer does
    // not show which numbers have accounts.
    expect([wrong.errmsg, unknown.errmsg]).toEqual(['账号或密码错误', '账号或密码错误'])
    expect(wrong.data).toBeUndefined()
  })
})

describe('SMS codes', () => {
  it('refuses a wrong code and still takes the right one afterwards', async () => {
    const code = await sendCode()
    // A fixed wrong code could happen to be the one just sent. If the code is 000000 this gives
    // 111111, for any other code 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await post('/wx/auth/register', registration(wrong))).toMatchObject({ errno: 700, errmsg: '验证码错误' })
    expect((await post('/wx/auth/register', registration(code))).errno).toBe(0)
  })

  it('refuses a code after five minutes', async () => {
    const code = await sendCode()
    // Five minutes to the millisecond: the limit itself already counts as expired.
    server.tick(5 * 60 * 1000)
    expect((await post('/wx/auth/register', registration(code))).errmsg).toBe('验证码已过期')
  })

  it('sends at most once a minute, and a new code replaces the old one', async () => {
    const first = await sendCode()
    server.tick(59 * 1000)
    expect(await post('/wx/auth/regCaptcha', { mobile: newMobile, type: 0 })).toMatchObject({
      errno: 700,
      errmsg: '验证码发送太频繁，请稍后再试',
    })
    // 59 and 1 seconds make the full minute, at which a new code may go out.
    server.tick(1000)
    const second = await sendCode()
    // Two random codes can be equal, and then the first would rightly be accepted, so the check is
    // skipped. When it runs, it costs the second code one wrong try, which leaves it usable.
    if (first !== second) expect((await post('/wx/auth/register', registration(first))).errmsg).toBe('验证码错误')
    expect((await post('/wx/auth/register', registration(second))).errno).toBe(0)
  })

  it('kills the code after five wrong tries', async () => {
    const code = await sendCode()
    const wrong = code === '000000' ? '111111' : '000000'
    // The fifth wrong try still gets the plain message. Only the sixth request, though it carries
    // the right code, is told that there were too many.
    for (let i = 0; i < 5; i++) expect((await post('/wx/auth/register', registration(wrong))).errmsg).toBe('验证码错误')
    expect((await post('/wx/auth/register', registration(code))).errmsg).toBe('验证码错误次数过多，请重新获取')
  })

  it('uses a code up once it succeeded', async () => {
    const code = await sendCode(demoMobiles.buyer)
    const reset = { mobile: demoMobiles.buyer, password: 'newpass1', code }
    expect((await post('/wx/auth/reset', reset)).errno).toBe(0)
    // A used code is gone, so the answer is the same as if none had been requested.
    expect((await post('/wx/auth/reset', { ...reset, password: 'newpass2' })).errmsg).toBe('请先获取验证码')
  })

  it('outside demo mode has neither an outbox route nor a gateway that pretends to send', async () => {
    // A second server beside the shared one. The hook after each test closes only the shared one,
    // so this one is closed in the finally block.
    const live = await testServer({ demo: false })
    try {
      expect((await live.get(`/dev/sms?mobile=${newMobile}`)).status).toBe(404)
      const answer = await live.post('/wx/auth/regCaptcha', { mobile: newMobile, type: 0 })
      // The gateway's failure to send reaches the caller as an error, not as a code that never
      // arrives.
      expect(answer).toMatchObject({ errno: 502, errmsg: '验证码发送失败，请稍后再试' })
    } finally {
      await live.close()
    }
  })

  it('gives the demo outbox code on /dev/sms in demo mode', async () => {
    const code = await sendCode()
    // Injected directly, because this route answers with the bare code and no errno or errmsg.
    const res = await server.app.inject({ url: `/dev/sms?mobile=${newMobile}` })
    expect(res.json()).toEqual({ code })
  })
})
