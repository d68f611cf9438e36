/*
 * Runs the API functions against a fake host and checks both directions: the request each call
 * puts on the wire, and the answer or failure value it makes of a prepared outcome. A test picks
 * the outcome and the stored session through `apiWith`, calls operations, then reads the recorded
 * requests by position, so the order of the calls matters. Each test builds its own host, which is
 * why `sent[0]` can stand for its first request. The last group turns to the text of failure
 * messages and what must stay out of it.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, reply } from '@/host/fake'
import type { HttpOutcome, HttpRequest } from '@/host'
import { isFailure, TOKEN_HEADER } from './request'
import { createDirect } from './direct'
import { createApi } from './index'

/**
 * One outcome answers all requests of a test, whatever their path, so a test that needs two
 * different answers needs two hosts.
 */
function apiWith(outcome: HttpOutcome = reply(0, {}), stored?: unknown) {
  const fake = createFakeHost({ route: 'pages/index/index', respond: () => outcome })
  // 'User' is the key `storedToken` reads. Leaving `stored` out writes no entry at all, which is
  // how the case without a session is made.
  if (stored !== undefined) fake.storage.set('User', stored)
  // The mall and the region server get different hosts, so a request built on the wrong base shows
  // up in its URL.
  const layer = { http: fake.host.http, storage: fake.host.storage, base: 'http://mall.test', timeout: 60000 }
  return {
    api: createApi(layer),
    direct: createDirect({ ...layer, regionBase: 'http://regions.test' }),
    sent: fake.requests,
  }
}

/**
 * Gives undefined when nothing was sent yet, so call it after awaiting an operation.
 */
const last = (sent: HttpRequest[]) => sent[sent.length - 1]

describe('request layer', () => {
  it('puts a POST record on the wire as its JSON text, fields in their order', async () => {
    const { api, sent } = apiWith()
    const record = {
      mobile: '13800000001',
      username: '张三',
      password: 'a&b=c',
      repeatPassword: 'a&b=c',
      code: '123456',
    }
    await api.zhuce(record)
    await api.logout()
    // Compares the text and not the parsed record, so a changed field order fails too. The `&` and
    // `=` in the password would come out altered if the body were form-encoded.
    expect(sent[0].body).toBe(JSON.stringify(record))
    expect(sent[0].headers?.['Content-Type']).toBe('application/json')
    // `logout` is called without a record, and `operation` then writes `{}` so that the POST still
    // has a JSON body.
    expect(sent[1].body).toBe('{}')
  })

  it('sends a GET without a record as the bare path', async () => {
    const { api, sent } = apiWith()
    await api.index()
    await api.user_msg()
    expect(sent.map((r) => r.url)).toEqual(['http://mall.test/wx/home/index', 'http://mall.test/wx/auth/info'])
    expect(sent[0].body).toBeUndefined()
  })

  it('writes GET values in their text form, booleans as true or false', async () => {
    const { api, sent } = apiWith()
    await api.dp_of({ goodsId: 7, isOnSale: false })
    await api.seach({ keyword: '饲料 & 兽药', page: 1, limit: 20, categoryId: 0 })
    // `toQuery` drops only null and undefined. A filter on truthiness would lose `isOnSale=false`
    // here, and likewise a `categoryId` of 0.
    expect(sent[0].url).toBe('http://mall.test/wx/dealerGoods/goodsOnOrOff?goodsId=7&isOnSale=false')
    // Read back through URL parsing because the keyword holds spaces and an `&`: unencoded, the
    // value would end at the `&` and the rest would become another parameter.
    expect(new URL(sent[1].url).searchParams.get('keyword')).toBe('饲料 & 兽药')
  })

  it('sends the answers that are the same for everyone without the token, so the phone may keep them', async () => {
    const { api, sent } = apiWith(reply(0), { token: 't-123', userInfo: {} })
    await Promise.all([
      api.index(),
      api.banner({ position: 2 }),
      api.shangcheng(),
      api.shangcheng_cat({ id: 1 }),
      api.goods_list({ categoryId: 1, page: 1 }),
    ])
    expect(sent.map((r) => r.headers?.[TOKEN_HEADER])).toEqual([undefined, undefined, undefined, undefined, undefined])
    // a search, the goods detail (favorite state) and the article look-ups (login gate) keep it
    await Promise.all([
      api.seach({ keyword: '饲料', page: 1, limit: 20, categoryId: 0 }),
      api.goods_msg({ id: 1 }),
      api.txt_list({ id: 0 }),
    ])
    // The first five requests are the shared ones above, so the slice starts at the sixth.
    expect(sent.slice(5).map((r) => r.headers?.[TOKEN_HEADER])).toEqual(['t-123', 't-123', 't-123'])
  })

  it('sends the favorite toggle as POST', async () => {
    const { api, sent } = apiWith()
    await api.add_shoucang({ type: 0, valueId: 3 })
    expect(last(sent).method).toBe('POST')
  })

  it.each([
    ['no stored session', undefined, undefined],
    ['a stored session', { token: 't-123', userInfo: {} }, 't-123'],
    ['a session without token', { userInfo: {} }, undefined],
  ])('carries the token header with %s', async (_, stored, header) => {
    const { api, sent } = apiWith(reply(0), stored)
    await api.car()
    // A POST with its page in the query takes another route through `createApi` than `car`, so the
    // token is checked on both.
    await api.pickerDealers(1, { lng: 113.3, lat: 23.1, area: '' })
    expect(sent[0].headers?.[TOKEN_HEADER]).toBe(header)
    expect(sent[1].headers?.[TOKEN_HEADER]).toBe(header)
  })

  it('completes with the envelope of any answered request, 501 included', async () => {
    const { api } = apiWith(reply(501, undefined, '请登录'))
    expect(await api.car()).toEqual({ errno: 501, errmsg: '请登录' })
  })

  // The last three rows reach 'not-envelope' in two ways: the HTML page and the cut text make
  // `JSON.parse` throw, while `[1,2]` parses but has no numeric `errno`. The 502 itself decides
  // nothing, as `toAnswer` puts the status only in the message.
  it.each<[string, HttpOutcome, string]>([
    ['a time-out', { ok: false, kind: 'timeout', message: 'no answer in 60000 ms' }, 'timeout'],
    ['no network', { ok: false, kind: 'network', message: 'offline' }, 'network'],
    ['a 502 HTML page', { ok: true, status: 502, text: '<html>Bad Gateway</html>' }, 'not-envelope'],
    ['truncated JSON', { ok: true, status: 200, text: '{"errno":0,"da' }, 'not-envelope'],
    ['JSON that is no envelope', { ok: true, status: 200, text: '[1,2]' }, 'not-envelope'],
  ])('turns %s into a failure value naming the operation', async (_, outcome, kind) => {
    const { api } = apiWith(outcome)
    const answer = await api.goods_msg({ id: 1 })
    // An envelope would make this expression false, which equals none of the kinds, so an
    // unexpected success fails here as well.
    expect(isFailure(answer) && answer.kind).toBe(kind)
    expect(isFailure(answer) && answer.message).toContain('/wx/goods/detail')
  })

  it('gives every request the network time-out', async () => {
    const { api, sent } = apiWith()
    await api.index()
    expect(sent[0].timeout).toBe(60000)
  })

  // A row holds the test's name, the call, the full URL, the complete headers and the body. The
  // two ways of accepting a case share path and body and differ only in content type.
  it.each<
    [
      string,
      (layers: Pick<ReturnType<typeof apiWith>, 'api' | 'direct'>) => Promise<unknown>,
      string,
      Record<string, string>,
      unknown,
    ]
  >([
    [
      'nearby dealers from the finder',
      ({ api }) => api.nearbyDealers(2, { lng: 113.3, lat: 23.1, area: '白云区' }),
      'http://mall.test/wx/dealer/selectDistanceByLat?page=2',
      { 'Content-Type': 'application/json' },
      { lng: 113.3, lat: 23.1, area: '白云区' },
    ],
    [
      'accepting a case from the order list',
      ({ api }) => api.sj_sq_list({ id: 9 }),
      'http://mall.test/wx/dealerAftersale/recept',
      { 'Content-Type': 'application/json;charset=UTF-8', [TOKEN_HEADER]: 't-9' },
      { id: 9 },
    ],
    [
      'accepting a case from its detail',
      ({ api }) => api.sj_sq({ id: 9 }),
      'http://mall.test/wx/dealerAftersale/recept',
      { 'Content-Type': 'application/json', [TOKEN_HEADER]: 't-9' },
      { id: 9 },
    ],
    [
      'rejecting a case',
      ({ api }) => api.rejectCase({ id: 9, reason: '买家没有退货' }),
      'http://mall.test/wx/dealerAftersale/reject',
      { 'Content-Type': 'application/json', [TOKEN_HEADER]: 't-9' },
      { id: 9, reason: '买家没有退货' },
    ],
  ])('posts %s with its own headers', async (_, send, url, headers, body) => {
    const { api, direct, sent } = apiWith(reply(0), { token: 't-9' })
    await send({ api, direct })
    expect(sent[0]).toMatchObject({ method: 'POST', url })
    // An exact match, unlike the partial one above: the finder's row lists no token although one
    // is stored, so a token sent there fails the test.
    expect(sent[0].headers).toEqual(headers)
    expect(JSON.parse(sent[0].body!)).toEqual(body)
  })

  it('sends the region list to the region server without token or query', async () => {
    const { direct, sent } = apiWith(reply(0, { list: [] }), { token: 'secret' })
    await direct.regionList()
    // The URL must match whole, so a query or the mall's host would fail.
    expect(sent[0]).toMatchObject({ method: 'GET', url: 'http://regions.test/wx/region/list', headers: {} })
  })
})

describe('failure values', () => {
  const token = 'tok-7f3a9c0d2e1b4a5968778695a4b3c2d1'
  // Values the calls below send or the storage holds. The HTML row repeats two of them in the
  // server's answer, so quoting the answer's text in a message would be caught as well.
  const secrets = [token, '13800000001', 'pass-word1', '482913']
  it.each<[string, HttpOutcome]>([
    ['a time-out', { ok: false, kind: 'timeout', message: 'no answer in 60000 ms' }],
    ['an HTML page', { ok: true, status: 500, text: '<html>13800000001 482913</html>' }],
  ])('after %s name the operation and never the token, the body or the query', async (_, outcome) => {
    const { api } = apiWith(outcome, { token })
    const answers = [
      await api.wxlogin({ mobile: '13800000001', password: 'pass-word1' }),
      await api.zhaohui({ mobile: '13800000001', password: 'pass-word1', code: '482913' }),
      await api.seach({ keyword: '13800000001 482913', page: 1, limit: 20, categoryId: 0 }),
      await api.pickerDealers(1, { lng: 113.3, lat: 23.1, area: '482913' }),
    ]
    // 'answered' stands in for an envelope and matches no label in the next check.
    const messages = answers.map((answer) => (isFailure(answer) ? answer.message : 'answered'))
    // A message is the label, a colon and the reason, and these labels hold no colon, so the first
    // piece is the whole label. The dealer search went out with `?page=1`, which its label must
    // not show.
    expect(messages.map((m) => m.split(':')[0])).toEqual([
      '[POST] "/wx/auth/login"',
      '[POST] "/wx/auth/reset"',
      '[GET] "/wx/goods/list"',
      '[POST] "/wx/dealer/selectDistanceByLat"',
    ])
    for (const secret of secrets) expect(messages.join('\n')).not.toContain(secret)
  })
})
