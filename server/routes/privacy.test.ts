/*
 * Tests the consent records and the personal data download over the real routes, against the
 * seeded demo accounts. The server is shared and its clock only moves forward: the consent cases
 * tick it by minutes, the download case expects files dated 2027-01-02, and the last case crosses
 * midnight. The order of the cases therefore matters, and a new one that needs the first day
 * belongs before the last.
 */
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoMobiles } from '../db/seed/accounts'
import { testServer, type TestServer } from '../testing'

let server: TestServer
beforeAll(async () => {
  server = await testServer({}, undefined, Date.parse('2027-01-02T10:00:00+08:00'))
})
afterAll(() => server.close())

const idOf = (mobile: string) =>
  server.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number

describe('consent records', () => {
  const mobile = '13912340000'

  it('notes the version accepted at registration and at login; a login without one changes nothing', async () => {
    // The clock starts at 10:00, so this minute makes the first consent 10:01:00. The expected
    // stamps below follow from the ticks.
    server.tick(60_000)
    await server.post('/wx/auth/regCaptcha', { mobile, type: 0 })
    const code = server.sms.lastCode!(mobile)!
    const account = { mobile, username: '新农户', password: 'secret1', repeatPassword: 'secret1', code }
    expect((await server.post('/wx/auth/register', { ...account, consentVersion: '2027-01' })).errno).toBe(0)
    const login = async (more: object = {}) =>
      server.as((await server.post('/wx/auth/login', { mobile, password: 'secret1', ...more })).data.token)

    const first = { version: '2027-01', addTime: '2027-01-02 10:01:00' }
    expect((await (await login()).get('/wx/auth/consent')).data).toEqual({ current: first, history: [first] })
    server.tick(60_000)
    // Accepting the version already current adds no entry and keeps its first time, although a
    // minute has passed.
    const again = await login({ consentVersion: '2027-01' })
    expect((await again.get('/wx/auth/consent')).data.history).toEqual([first])
    const later = await login({ consentVersion: '2027-06' })
    const second = { version: '2027-06', addTime: '2027-01-02 10:02:00' }
    expect((await later.get('/wx/auth/consent')).data).toEqual({ current: second, history: [first, second] })
  })

  it('notes a version accepted later for the logged-in account, and refuses a malformed one', async () => {
    const buyer = server.as(await server.login('vip'))
    expect((await buyer.get('/wx/auth/consent')).data).toEqual({ current: null, history: [] })
    expect(await buyer.post('/wx/auth/consent', { version: '3.1' })).toMatchObject({
      errno: 0,
      data: { version: '3.1', addTime: expect.stringMatching(/^2027-01-02 /) },
    })
    // One text for each way to be malformed: empty, with characters outside a version, and 33
    // characters long.
    for (const version of ['', '<b>1</b>', '1'.repeat(33)])
      expect(await buyer.post('/wx/auth/consent', { version })).toMatchObject({
        errno: 401,
        errmsg: '协议版本格式不对',
      })
    // Posted without a token, so the login gate answers before the version is looked at.
    expect((await server.post('/wx/auth/consent', { version: '3.1' })).errno).toBe(501)
  })
})

describe('下载我的信息', () => {
  // Uses `inject` directly because the cases check response headers as well as the body.
  const download = (token: string) =>
    server.app.inject({ method: 'POST', url: '/wx/auth/export', headers: { 'x-ostrivo-token': token } })

  it("holds the account's own orders, addresses and logins, and nothing of another account or a token", async () => {
    const token = await server.login('buyer')
    const res = await download(token)
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename="ostrivo-my-data-2027-01-02.json"; filename*=UTF-8''${encodeURIComponent('ostrivo-我的信息-2027-01-02.json')}`,
    )
    expect(res.headers['cache-control']).toBe('no-store')
    const { data } = res.json()
    const buyerId = idOf(demoMobiles.buyer)
    // Runs a query with the buyer's id as its one parameter and gives the first column, so the
    // export is compared with the tables rather than with fixed lists.
    const own = (sql: string) => server.db.prepare(sql).pluck().all(buyerId)
    expect(data.fileName).toBe('ostrivo-我的信息-2027-01-02.json')
    expect(data.profile).toMatchObject({ mobile: demoMobiles.buyer, nickName: '养殖户老王' })
    expect(data.orders.map((o: { orderSn: string }) => o.orderSn)).toEqual(
      own('SELECT order_sn FROM orders WHERE user_id = ? ORDER BY id'),
    )
    expect(data.orders[0].goods.length).toBeGreaterThan(0)
    expect(data.addresses.map((a: { name: string }) => a.name)).toEqual(
      own('SELECT name FROM addresses WHERE user_id = ? ORDER BY id'),
    )
    expect(data.comments.length).toBeGreaterThan(0)
    expect(data.aftersales.length).toBeGreaterThan(0)
    expect(data.devices.sessions.length).toBeGreaterThan(0)
    // Searching the whole serialized answer finds a foreign value in whatever field it might turn
    // up. The login token is looked for both as sent and as its SHA-256 hex digest.
    const text = JSON.stringify(data)
    const tokenHash = createHash('sha256').update(token).digest('hex')
    for (const foreign of ['张姐的养猪场', '张秀兰', demoMobiles.vip, '汉冶街道', token, tokenHash])
      expect(text).not.toContain(foreign)
  })

  it('is given three times a China day, then refused until the next', async () => {
    const token = await server.login('dealer')
    for (let k = 0; k < 3; k++) expect((await download(token)).json().errno).toBe(0)
    expect((await download(token)).json()).toEqual({ errno: 700, errmsg: '每天最多下载3次个人信息，请明天再试' })
    // Midnight in China is 16:00 UTC of the day before, so this shows that the count restarts with
    // the China day and not with the UTC one.
    server.setNow(Date.parse('2027-01-03T00:00:00+08:00'))
    expect((await download(token)).json().errno).toBe(0)
  })
})
