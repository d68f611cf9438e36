/*
 * Tests coupon offers, receiving and the user's own list over HTTP. Each test gets a new server,
 * because receiving uses coupons up and one test moves the clock. Coupons and dealers are inserted
 * directly, with times taken from the server's clock, and the tests then log in as seeded users to
 * receive and list them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { stamp } from '../db'
import { demoMobiles } from '../db/seed/accounts'
import type { Paged } from '../../contract/schemas/paging'
import { loginToken, testServer, type TestServer } from '../testing'
import type { CouponOffer, MyCoupon } from '../../contract/records'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

const day = 24 * 3600 * 1000
/**
 * Stamps the server's own clock, shifted by offsetMs, so expected times keep in step with tick.
 */
const nowStamp = (offsetMs = 0) => stamp(new Date(server.deps.now() + offsetMs))

interface CouponFixture {
  name?: string
  /**
   * Null makes it a platform coupon, listed under the shop name Ostrivo自营.
   */
  dealerId?: number | null
  /**
   * How many one user may receive; 0 sets no limit.
   */
  perUser?: number
  /**
   * How many may be handed out in all; 0 sets no limit.
   */
  total?: number
  days?: number
  /** a period from now to now + ms; absent: valid for `days` */
  periodMs?: number
}

/**
 * Inserts a coupon and returns its id. The amounts are fixed at 10000 and 1050 cents, which the
 * answers show as min 100 and discount 10.5.
 */
function addCoupon({
  name = '测试券',
  dealerId = null,
  perUser = 1,
  total = 0,
  days = 10,
  periodMs,
}: CouponFixture = {}): number {
  // The test is for undefined, so any number selects a period. It starts a day ago, and periodMs
  // of -1000 ends it one second ago, giving a coupon that is already over.
  const period = periodMs === undefined ? [0, null, null] : [1, nowStamp(-day), nowStamp(periodMs)]
  const sql = `INSERT INTO coupons (dealer_id, name, min_cents, discount_cents, per_user, total, time_type, days, start_time, end_time, add_time)
    VALUES (?, ?, 10000, 1050, ?, ?, ?, ?, ?, ?, ?)`
  const [timeType, start, end] = period
  return Number(
    server.deps.db.prepare(sql).run(dealerId, name, perUser, total, timeType, days, start, end, nowStamp())
      .lastInsertRowid,
  )
}

function addDealer(storeName: string): number {
  const sql = 'INSERT INTO dealers (store_name, add_time) VALUES (?, ?)'
  return Number(server.deps.db.prepare(sql).run(storeName, nowStamp()).lastInsertRowid)
}

/**
 * Each call logs in again, so tests that need several requests keep the token.
 */
const buyer = () => loginToken(server.app, demoMobiles.buyer, 'buyer123')
const vip = () => loginToken(server.app, demoMobiles.vip, 'vip123')
const receive = (couponId: number, token?: string) => server.post('/wx/coupon/receive', { couponId }, token)
const offers = async (query = '') => (await server.get<{ list: CouponOffer[] }>(`/wx/coupon/list${query}`)).data!.list
/**
 * The page argument is appended to the query as it stands and has to begin with an ampersand.
 */
const mine = async (token: string, status: number, page = '') =>
  (await server.get<Paged<MyCoupon>>(`/wx/coupon/mylist?status=${status}${page}`, token)).data!

describe('offers', () => {
  it('lists period and number-of-days offers in yuan, without those that are over or handed out', async () => {
    const period = addCoupon({ periodMs: day })
    const days = addCoupon({ days: 7 })
    const over = addCoupon({ periodMs: -1000 })
    const gone = addCoupon({ total: 1 })
    // Takes the only copy of this coupon, so it should drop out of the offers.
    await receive(gone, await vip())
    const list = await offers()
    expect(list.find((o) => o.id === period)).toMatchObject({
      min: 100,
      discount: 10.5,
      startTime: nowStamp(-day),
      endTime: nowStamp(day),
    })
    expect(list.find((o) => o.id === days)).toEqual(expect.objectContaining({ days: 7 }))
    // A coupon valid for a number of days has no dates until someone receives it, so the offer
    // leaves the field out.
    expect(list.find((o) => o.id === days)).not.toHaveProperty('startTime')
    expect(list.map((o) => o.id)).not.toContain(over)
    expect(list.map((o) => o.id)).not.toContain(gone)
  })

  it("lists one dealer's offers when asked for that dealer", async () => {
    const dealerId = addDealer('测试农资店')
    const own = addCoupon({ dealerId })
    const platform = addCoupon()
    const ids = (await offers(`?dealerId=${dealerId}`)).map((o) => o.id)
    expect(ids).toContain(own)
    expect(ids).not.toContain(platform)
    // Without a dealerId the offers of dealers and of the platform come together.
    expect((await offers()).map((o) => o.id)).toEqual(expect.arrayContaining([own, platform]))
  })
})

describe('receiving', () => {
  it('needs a login', async () => {
    expect((await receive(addCoupon())).errno).toBe(501)
  })

  it.each([
    ['once', 1, 1],
    ['three times', 3, 3],
    ['without limit', 0, 6],
  ])('lets a user receive a coupon %s', async (_case, perUser, times) => {
    const token = await buyer()
    const id = addCoupon({ perUser })
    for (let i = 0; i < times; i++) expect(await receive(id, token)).toMatchObject({ errno: 0, errmsg: '领取成功' })
    // With perUser 0 there is no further refusal to check; six successes stand for no limit.
    if (perUser > 0) expect((await receive(id, token)).errmsg).toBe('您已经领取过该优惠券')
  })

  it('stops when all are handed out', async () => {
    // Unlimited per user, so the refusal below can only come from the total of 1.
    const id = addCoupon({ total: 1, perUser: 0 })
    expect((await receive(id, await buyer())).errno).toBe(0)
    expect((await receive(id, await vip())).errmsg).toBe('优惠券已领完')
  })

  // The coupons are given as functions because this table is built before beforeEach has started a
  // server to insert into.
  it.each([
    ['an unknown coupon', () => 999999, '优惠券不存在'],
    ['a coupon whose period is over', () => addCoupon({ periodMs: -1000 }), '优惠券已过期'],
  ])('refuses %s', async (_case, coupon, errmsg) => {
    expect((await receive(coupon(), await buyer())).errmsg).toBe(errmsg)
  })

  it('hands out one coupon for a double tap', async () => {
    const token = await buyer()
    const id = addCoupon()
    // Both requests are sent before either answer is awaited, and either may win. The codes are
    // therefore sorted before comparing: one success with 0, one refusal with 700.
    const answers = await Promise.all([receive(id, token), receive(id, token)])
    expect(answers.map((a) => a.errno).sort()).toEqual([0, 700])
    expect((await mine(token, 0)).list.filter((c) => c.couponId === id)).toHaveLength(1)
  })
})

describe('my coupons', () => {
  it('sorts coupons into unused, used and expired, with the validity of each', async () => {
    const token = await buyer()
    const [short, long, used] = [addCoupon({ days: 3 }), addCoupon({ periodMs: 30 * day }), addCoupon({ days: 10 })]
    for (const id of [short, long, used]) await receive(id, token)
    // Marks the coupon used directly in the table, so no order has to be placed.
    server.deps.db.prepare('UPDATE coupon_users SET status = 1 WHERE coupon_id = ?').run(used)
    const ids = async (status: number) => (await mine(token, status)).list.map((c) => c.couponId)
    // The expected order is the reverse of receiving: long was received after short.
    expect(await ids(0)).toEqual([long, short])
    // Validity by days runs from the moment of receiving. The expected stamps are computed
    // afterwards, so the server's clock must not have moved on by a second in between.
    expect((await mine(token, 0)).list.find((c) => c.couponId === short)).toMatchObject({
      startTime: nowStamp(),
      endTime: nowStamp(3 * day),
      dealerStoreName: 'Ostrivo自营',
      min: 100,
      discount: 10.5,
    })
    // Moves the clock exactly to the end of the 3-day coupon, which already counts as expired at
    // that moment. The 30-day one stays unused, and the used one stays under used.
    server.tick(3 * day)
    expect([await ids(0), await ids(1), await ids(2)]).toEqual([[long], [used], [short]])
  })

  it('names the shop of a dealer coupon and pages the list', async () => {
    const token = await buyer()
    await receive(addCoupon({ dealerId: addDealer('测试农资店') }), token)
    await receive(addCoupon(), token)
    const first = await mine(token, 0, '&page=1&limit=1')
    expect(first).toMatchObject({ total: 2, pages: 2 })
    // The dealer coupon was received first, so it falls on the second page of one.
    expect((await mine(token, 0, '&page=2&limit=1')).list[0].dealerStoreName).toBe('测试农资店')
  })

  it('needs a login', async () => {
    expect((await server.get('/wx/coupon/mylist?status=0')).errno).toBe(501)
  })
})
