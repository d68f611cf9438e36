/*
 * Tests sessions, password reset, change of number and logout through the HTTP routes, with a
 * fresh server for each test. Most tests log the demo buyer in one or more times, act with one
 * token, and then ask `info` with each token to see which sessions survived: 0 means alive, 501
 * ended. Expiry is reached by moving the server's clock, never by waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoMobiles } from '../../db/seed/accounts'
import { loginToken, testServer, type TestServer } from '../../testing'

type Server = TestServer
let server: Server
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

const post = (url: string, payload: object, token?: string) => server.post(url, payload, token)
const info = (token?: string) => server.get<Record<string, unknown>>('/wx/auth/info', token)
/**
 * Each call is a new login with its own token, so two calls give two sessions of one account.
 */
const buyer = () => loginToken(server.app, demoMobiles.buyer, 'buyer123')

/**
 * Asks for a code of the account forms. The clock is not moved here, so a test should ask only
 * once per number, as a number gets one code a minute.
 */
async function codeFor(mobile: string): Promise<string> {
  await post('/wx/auth/regCaptcha', { mobile, type: 0 })
  return server.sms.lastCode!(mobile)!
}

describe('sessions', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers 501 with %s', async (_case, token) => {
    const answer = await info(token)
    expect(answer).toMatchObject({ errno: 501, errmsg: '请登录' })
    expect(answer.data).toBeUndefined()
  })

  it('answers 501 once the session has expired', async () => {
    const token = await buyer()
    expect((await info(token)).errno).toBe(0)
    server.tick(server.deps.config.sessionTtlMs)
    expect((await info(token)).errno).toBe(501)
  })

  it('ends a session unused for the idle time, while use keeps it until its absolute end', async () => {
    const { sessionIdleMs, sessionTtlMs } = server.deps.config
    const [used, idle] = [await buyer(), await buyer()]
    // One minute short of the idle limit, so a session used at every step never reaches it. With
    // an idle time of 60 minutes and a lifetime of 150, the steps of 59 check the used session at
    // 59 and 118; by then the other has been idle too long, and the last step reaches 177, past
    // the lifetime.
    const step = sessionIdleMs - 60 * 1000
    for (let elapsed = step; elapsed < sessionTtlMs; elapsed += step) {
      server.tick(step)
      expect((await info(used)).errno).toBe(0)
    }
    expect((await info(idle)).errno).toBe(501)
    // This gap is again shorter than the idle time, so only the absolute end can explain the 501.
    server.tick(step)
    expect((await info(used)).errno).toBe(501)
  })

  it('keeps five sessions per account: a sixth login ends the oldest', async () => {
    const tokens = []
    for (let i = 0; i < 6; i++) {
      tokens.push(await buyer())
      // Gives the logins different times, so that it is clear which session is the oldest.
      server.tick(1000)
    }
    const answers = await Promise.all(tokens.map(async (token) => (await info(token)).errno))
    expect(answers).toEqual([501, 0, 0, 0, 0, 0])
  })
})

describe('password reset', () => {
  it('sets the new password, refuses the old one and ends the sessions of the account', async () => {
    // Opened before the reset and used again only at the end, to show that a reset without a token
    // ends every session of the account.
    const before = await buyer()
    const code = await codeFor(demoMobiles.buyer)
    expect(await post('/wx/auth/reset', { mobile: demoMobiles.buyer, password: 'newpass1', code })).toMatchObject({
      errno: 0,
    })
    expect((await post('/wx/auth/login', { mobile: demoMobiles.buyer, password: 'buyer123' })).errno).not.toBe(0)
    expect((await post('/wx/auth/login', { mobile: demoMobiles.buyer, password: 'newpass1' })).errno).toBe(0)
    expect((await info(before)).errno).toBe(501)
  })

  it('keeps the session that changed its own password and ends the others', async () => {
    const current = await buyer()
    const other = await buyer()
    const code = await codeFor(demoMobiles.buyer)
    // The token goes along with the reset, and because it belongs to the account being changed,
    // that session is spared.
    expect(
      (await post('/wx/auth/reset', { mobile: demoMobiles.buyer, password: 'newpass1', code }, current)).errno,
    ).toBe(0)
    expect([(await info(current)).errno, (await info(other)).errno]).toEqual([0, 501])
  })

  it('refuses an unknown mobile without using its code', async () => {
    // The code is right for this number, so the refusal comes from the missing account and not
    // from the code.
    const code = await codeFor('13911112222')
    expect(await post('/wx/auth/reset', { mobile: '13911112222', password: 'newpass1', code })).toMatchObject({
      errmsg: '该手机号未注册',
    })
  })
})

describe('one SMS code sent twice at the same moment', () => {
  const fresh = '13933334444'
  // Registration needs a number without an account and reset one that has an account. `send` takes
  // the password, so that two requests with the same code can be told apart afterwards.
  const cases = {
    registration: {
      mobile: fresh,
      send: (code: string, password: string) =>
        post('/wx/auth/register', { mobile: fresh, username: '新农户', password, repeatPassword: password, code }),
    },
    reset: {
      mobile: demoMobiles.vip,
      send: (code: string, password: string) => post('/wx/auth/reset', { mobile: demoMobiles.vip, password, code }),
    },
  }
  it.each(Object.entries(cases))(
    'serves one %s, and the other finds the code used',
    async (_case, { mobile, send }) => {
      const code = await codeFor(mobile)
      // both are checked before either is hashed: only the transaction that uses the code decides
      const answers = await Promise.all([send(code, 'first12'), send(code, 'second12')])
      const served = answers.filter((answer) => answer.errno === 0)
      expect(served).toHaveLength(1)
      // The loser gets the message for a code that was never requested, as a used code no longer
      // exists for it.
      expect(answers.find((answer) => answer.errno !== 0)?.errmsg).toBe('请先获取验证码')
      const winner = answers[0].errno === 0 ? 'first12' : 'second12'
      // Logging in with both passwords shows which one was stored. If the first request won, the
      // result must be [true, false]; a loser that still wrote its hash would break this.
      const logins = await Promise.all(
        ['first12', 'second12'].map(
          async (password) => (await post('/wx/auth/login', { mobile, password })).errno === 0,
        ),
      )
      expect(logins).toEqual([winner === 'first12', winner === 'second12'])
    },
  )
})

describe('change of number', () => {
  const newNumber = '13922223333'

  it('needs a login', async () => {
    // The code was never sent, but the missing login is answered first.
    expect((await post('/wx/auth/resetPhone', { mobile: newNumber, password: 'buyer123', code: '123456' })).errno).toBe(
      501,
    )
  })

  it.each([
    ['a wrong login password', { mobile: newNumber, password: 'wrong1' }, '登录密码错误'],
    ['a number in use', { mobile: demoMobiles.vip, password: 'buyer123' }, '该手机号已被使用'],
  ])('refuses %s', async (_case, change, errmsg) => {
    const token = await buyer()
    // The code is sent to the number being asked for, so it is valid in both cases. The second
    // case also has the right password, because that is checked before the number.
    const code = await codeFor(change.mobile)
    expect((await post('/wx/auth/resetPhone', { ...change, code }, token)).errmsg).toBe(errmsg)
  })

  it('moves the account to the new number checked by the code sent there and ends its other sessions', async () => {
    const token = await buyer()
    const other = await buyer()
    const code = await codeFor(newNumber)
    expect((await post('/wx/auth/resetPhone', { mobile: newNumber, password: 'buyer123', code }, token)).errno).toBe(0)
    expect((await info(token)).data).toMatchObject({ mobile: newNumber })
    // Only the session that made the change goes on, as with a password change.
    expect((await info(other)).errno).toBe(501)
    expect((await post('/wx/auth/login', { mobile: newNumber, password: 'buyer123' })).errno).toBe(0)
    expect((await post('/wx/auth/login', { mobile: demoMobiles.buyer, password: 'buyer123' })).errno).not.toBe(0)
  })

  it('takes only a code sent to the new number, not one sent to the current number', async () => {
    const token = await buyer()
    // A real code, but stored under the old number; the check looks under the new one and finds
    // none.
    const code = await codeFor(demoMobiles.buyer)
    const answer = await post('/wx/auth/resetPhone', { mobile: newNumber, password: 'buyer123', code }, token)
    expect(answer).toMatchObject({ errno: 700, errmsg: '请先获取验证码' })
    expect((await info(token)).data).toMatchObject({ mobile: demoMobiles.buyer })
  })
})

describe('log out', () => {
  it('ends the calling session only, and answers without a session too', async () => {
    const leaving = await buyer()
    const staying = await buyer()
    expect(await post('/wx/auth/logout', {}, leaving)).toMatchObject({ errno: 0 })
    expect([(await info(leaving)).errno, (await info(staying)).errno]).toEqual([501, 0])
    // Without a token there is no session to end, and the answer is still a success, so a client
    // can log out twice.
    expect((await post('/wx/auth/logout', {})).errno).toBe(0)
  })
})
