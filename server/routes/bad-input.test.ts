/*
 * Sends malformed requests to the account, article and coupon routes and expects the same kind of
 * refusal from each. A table row supplies method, address and payload, and `expectRefused` sends
 * them and checks the answer. One server and one buyer token serve the whole file, which works
 * because a refused request should leave nothing behind for the next row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoMobiles } from '../db/seed/accounts'
import { loginToken, testServer, type TestServer } from '../testing'

let server: TestServer
let token: string
// The login needs the running app, so the order of these two steps matters.
beforeAll(async () => {
  server = await testServer()
  token = await loginToken(server.app, demoMobiles.buyer, 'buyer123')
})
afterAll(() => server.close())

/**
 * The payload is optional, so rows for GET requests end after the address.
 */
type Case = [string, 'GET' | 'POST', string, unknown?]

/**
 * Passes only for an answer with HTTP status 200 whose body carries errno 401: the refusal is told
 * in the envelope, not in the status.
 */
async function expectRefused(method: 'GET' | 'POST', url: string, payload?: unknown) {
  // A string goes out untouched, so the cut-off `{"mobile": "1380` reaches the JSON parser as it
  // is; `JSON.stringify` would turn it into a valid JSON string.
  const body = payload === undefined ? undefined : typeof payload === 'string' ? payload : JSON.stringify(payload)
  // The token goes with each request, so a missing login cannot be the reason for a refusal. The
  // content type is left out when there is no body, because Fastify answers an empty body declared
  // as JSON with an error of its own.
  const headers = { 'x-ostrivo-token': token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) }
  const res = await server.app.inject({ method, url, payload: body, headers })
  expect(res.statusCode).toBe(200)
  const answer = res.json()
  expect(answer.errno).toBe(401)
  // The message must hold at least one character and no Latin letter, which catches an English
  // validation message passed through to the user.
  expect(answer.errmsg).toMatch(/^[^A-Za-z]+$/)
  // Catches a stack trace anywhere in the answer, not just in the message.
  expect(res.body).not.toMatch(/at .*\.ts|stack/i)
}

describe('bad input is answered with errno 401, never a failure of the server', () => {
  // Well-formed values for the rows to borrow, so that the fault in a row is the one its title
  // names. The row with a mobile record puts `mobile` after the spread to override the good one.
  const account = { mobile: '13912345678', password: 'secret1', code: '123456' }
  it.each<Case>([
    [
      'register without code',
      'POST',
      '/wx/auth/register',
      { mobile: '13912345678', username: 'a', password: 'secret1', repeatPassword: 'secret1' },
    ],
    [
      'register with a mobile record',
      'POST',
      '/wx/auth/register',
      { ...account, username: 'a', repeatPassword: 'x', mobile: { n: 1 } },
    ],
    ['login without body', 'POST', '/wx/auth/login'],
    ['login with an array', 'POST', '/wx/auth/login', [account.mobile, account.password]],
    ['login with broken JSON', 'POST', '/wx/auth/login', '{"mobile": "1380'],
    ['login with a huge password', 'POST', '/wx/auth/login', { mobile: account.mobile, password: 'x'.repeat(5000) }],
    ['code without mobile', 'POST', '/wx/auth/regCaptcha', { type: 0 }],
    ['code with a text type', 'POST', '/wx/auth/regCaptcha', { mobile: account.mobile, type: 'zero' }],
    ['reset without password', 'POST', '/wx/auth/reset', { mobile: account.mobile, code: '123456' }],
    ['number change without code', 'POST', '/wx/auth/resetPhone', { mobile: account.mobile, password: 'secret1' }],
    ['profile with a text gender', 'POST', '/wx/auth/profile', { avatar: '', gender: 'female', nickname: 'a' }],
    ['profile without nickname', 'POST', '/wx/auth/profile', { avatar: '', gender: 1 }],
    [
      'profile with a region record',
      'POST',
      '/wx/auth/profile',
      { avatar: '', gender: 1, nickname: 'a', provinceId: { id: 1 } },
    ],
    [
      'profile with gender 3',
      'POST',
      '/wx/auth/profile',
      { avatar: '', gender: 3, nickname: 'a', provinceId: 1, cityId: 2 },
    ],
    ['profile without region ids', 'POST', '/wx/auth/profile', { avatar: '', gender: 1, nickname: 'a' }],
    ['message without id', 'POST', '/wx/message/cat', {}],
    ['message with a text id', 'POST', '/wx/message/cat', { messageId: 'first' }],
    ['message with id 0', 'POST', '/wx/message/cat', { messageId: 0 }],
  ])('accounts: %s', async (_case, method, url, payload) => expectRefused(method, url, payload))

  // Query values arrive as text, so these rows cover text that is no number as well as numbers out
  // of range or with a fraction.
  it.each<Case>([
    ['categories of a negative parent', 'GET', '/wx/article/categoryList?id=-1'],
    ['articles of page 0', 'GET', '/wx/article/list?catId=1&page=0'],
    ['articles of page abc', 'GET', '/wx/article/list?catId=1&page=abc'],
    ['articles a thousand a page', 'GET', '/wx/article/list?catId=1&limit=1000'],
    ['articles of category x', 'GET', '/wx/article/list?catId=x'],
    ['detail without id', 'GET', '/wx/article/detail'],
    ['detail of id 1.5', 'GET', '/wx/article/detail?id=1.5'],
  ])('content: %s', async (_case, method, url, payload) => expectRefused(method, url, payload))

  // The page row sends a usable `status=0`, which leaves the page as the only fault.
  it.each<Case>([
    ['offers of dealer abc', 'GET', '/wx/coupon/list?dealerId=abc'],
    ['receive without coupon', 'POST', '/wx/coupon/receive', {}],
    ['receive coupon abc', 'POST', '/wx/coupon/receive', { couponId: 'abc' }],
    ['my coupons of state 5', 'GET', '/wx/coupon/mylist?status=5'],
    ['my coupons of page -1', 'GET', '/wx/coupon/mylist?status=0&page=-1'],
  ])('coupons: %s', async (_case, method, url, payload) => expectRefused(method, url, payload))
})
