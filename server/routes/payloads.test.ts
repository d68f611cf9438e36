/*
 * Throws malformed and extreme requests at the routes through inject, logged in as the demo buyer,
 * and demands an orderly answer to each. The tables pair odd bodies with POST routes and odd query
 * strings with GET routes. Every answer goes through fault, which names what is wrong with it, and
 * faults gathers those names, so a passing check is an empty list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoMobiles } from '../db/seed/accounts'
import { loginToken, testServer, type TestServer } from '../testing'

let server: TestServer
let token: string
// The token lets requests past the login check, so that the odd values can reach the handling
// behind it.
beforeAll(async () => {
  server = await testServer()
  token = await loginToken(server.app, demoMobiles.buyer, 'buyer123')
})
afterAll(() => server.close())

const json = 'application/json'

/** Every field the routes below read, all set to the same kind of odd value. */
const everyField = (value: unknown) =>
  JSON.stringify(
    Object.fromEntries(
      [
        'mobile',
        'password',
        'code',
        'nickname',
        'avatar',
        'gender',
        'goodsId',
        'productId',
        'number',
        'id',
        'name',
        'tel',
        'addressId',
        'cartId',
        'cartDealerDTOList',
        'couponId',
        'type',
        'valueId',
        'prepayId',
        'sign',
        'lng',
        'lat',
        'area',
      ].map((f) => [f, value]),
    ),
  )

/**
 * Each entry holds a name, the raw body and its content type. Bodies are kept as text because some
 * could not come out of JSON.stringify: broken JSON, for one, or a "__proto__" key, which in an
 * object literal would set the prototype and vanish from the output.
 */
const payloads: [string, string, string][] = [
  ['broken JSON', '{"goodsId": 1, "number":', json],
  ['a form post', 'goodsId=1&number=1', 'application/x-www-form-urlencoded'],
  ['plain text', 'mobile=13800000001', 'text/plain'],
  ['XML', '<cart><number>1</number></cart>', 'application/xml'],
  ['an array for the record', '[{"goodsId": 1, "productId": 1, "number": 1}]', json],
  ['a bare number', '12', json],
  ['null', 'null', json],
  ['prototype keys', '{"__proto__": {"userLevel": 1}, "constructor": {"prototype": {}}}', json],
  ['numbers past every range', everyField(1e308), json],
  ['integers past 2^63', everyField(2 ** 64), json],
  ['negative numbers', everyField(-5), json],
  ['arrays in every field', everyField([1, 2]), json],
  ['records in every field', everyField({ id: 1 }), json],
  ['NUL, a lone surrogate and a direction mark', everyField('\u0000\ud800\u202e'), json],
  ['a text of 100 000 characters', everyField('猪'.repeat(100_000)), json],
  ['nesting 10 000 deep', `${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`, json],
]

const posts = [
  '/wx/auth/login',
  '/wx/auth/profile',
  '/wx/cart/add',
  '/wx/cart/update',
  '/wx/address/save',
  '/wx/cart/checkout2',
  '/wx/order/submit2',
  '/wx/coupon/receive',
  '/wx/collect/addordelete',
  '/wx/dealer/selectDistanceByLat?page=1',
  '/dev/pay/confirm',
]

/** Why an answer is not a plain refusal: an HTTP error, a server failure, or the code, SQL or stack showing through. */
function fault(res: { statusCode: number; body: string }): string | null {
  // Refusals travel as HTTP 200 with an errno in the body. The errno need not be nonzero, so a
  // success passes as well if its message is Chinese.
  if (res.statusCode !== 200) return `HTTP ${res.statusCode}`
  const answer = JSON.parse(res.body)
  // A message without a single Chinese character counts as a fault, which catches English texts
  // passed on from a library.
  if (answer.errno === 502 || !/[\u4e00-\u9fff]/.test(answer.errmsg)) return `errno ${answer.errno} ${answer.errmsg}`
  // The whole body is searched regardless of case. The envelope's own keys errno and errmsg do not
  // match, since neither contains "error".
  return /sqlite|select |insert |update |stack|node_modules|\.ts\b|Error/i.test(res.body)
    ? res.body.slice(0, 200)
    : null
}

/** The requests whose answers are faulty, with their fault. */
async function faults(requests: { url: string; method?: 'GET' | 'POST'; payload?: string; type?: string }[]) {
  const found: string[] = []
  // Going on after a fault makes a failing run name all the routes concerned, not just the first.
  for (const { url, method = 'GET', payload, type } of requests) {
    const headers = { 'x-ostrivo-token': token, ...(type ? { 'content-type': type } : {}) }
    const problem = fault(await server.app.inject({ method, url, payload, headers }))
    if (problem) found.push(`${url}: ${problem}`)
  }
  return found
}

describe('odd bodies', () => {
  it.each(payloads)('%s is answered with a plain refusal by every route', async (_name, payload, type) => {
    expect(await faults(posts.map((url) => ({ url, method: 'POST', payload, type })))).toEqual([])
  })

  it('turns a body over the 1 MB limit away plainly', async () => {
    // The text alone is 1,048,576 bytes, and the key, quotes and braces add 20 more, which takes
    // the body past the limit.
    const payload = JSON.stringify({ addressDetail: 'x'.repeat(1024 * 1024) })
    expect(await faults([{ url: '/wx/address/save', method: 'POST', payload, type: json }])).toEqual([])
  })
})

describe('odd queries', () => {
  // 1e400 overflows to Infinity as a number, 9007199254740993 is 2^53 + 1 and has no exact double,
  // %F0%9F is a UTF-8 sequence cut short, and the NEAR keyword is worded like full-text query
  // operators.
  const queries = [
    'id=1e400',
    'id=-1',
    'id=9007199254740993',
    'id[]=1',
    'id=1&id=2',
    'id=%00',
    'id=%F0%9F',
    'orderId=1e20',
    'orderIdStr=999999999999',
    'dealerId=1e20&cartId=-1',
    'page=1e9',
    'keyword=%00%00%00',
    'keyword=NEAR(a%20b)%20OR%20*',
    'mobile[]=1',
  ]
  const gets = [
    '/wx/goods/list',
    '/wx/goods/detail',
    '/wx/order/detail',
    '/wx/pay/create2',
    '/wx/coupon/selectlist2',
    '/wx/coupon/mylist',
    '/wx/article/list',
    '/wx/region/clist',
    '/dev/sms',
  ]
  it.each(queries)('?%s is answered with a plain refusal by every route', async (query) => {
    expect(await faults(gets.map((url) => ({ url: `${url}?${query}` })))).toEqual([])
  })

  it('searches goods as if a NUL in the keyword were not there', async () => {
    const search = async (keyword: string) =>
      (await server.app.inject({ url: `/wx/goods/list?keyword=${encodeURIComponent(keyword)}` })).json()
    for (const keyword of ['教槽料', '饲料']) {
      const plain = await search(keyword)
      // Without a hit here the comparisons below would prove little, since two empty results are
      // equal too.
      expect(plain.data.total).toBeGreaterThan(0)
      expect(await search(`${keyword}\u0000`)).toEqual(plain)
      // Puts one NUL before the word and another after its first character.
      expect(await search(`\u0000${keyword.slice(0, 1)}\u0000${keyword.slice(1)}`)).toEqual(plain)
    }
  })
})
