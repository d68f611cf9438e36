/*
 * Checks that a dealer can save valid shop settings and nothing else, and that a received order
 * pays the shop exactly once. Requests go over HTTP to one shared server, while regions, balances
 * and log entries are read straight from its database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { balanceOf, dealerServer, orderIn, type DealerServer } from './fixtures'

let server: DealerServer
beforeAll(async () => (server = await dealerServer()))
afterAll(() => server.close())

/**
 * A region is found by its name together with its parent's id; provinces have the parent 0.
 */
const regionId = (name: string, pid: number) =>
  server.db.prepare('SELECT id FROM regions WHERE name = ? AND pid = ?').pluck().get(name, pid) as number

describe('shop settings', () => {
  // Builds a complete, valid change. `fields` is spread last and replaces single values, so in the
  // refusal tests the one replaced field is the reason for the refusal.
  const change = (fields: object = {}) => {
    const guangdong = regionId('广东省', 0)
    return {
      id: server.shopId,
      storeName: '牧丰农资',
      logo: '/static/shop1.png',
      provinceId: guangdong,
      cityId: regionId('佛山市', guangdong),
      address: '大良街道1号',
      mobile: '020-8765000',
      ...fields,
    }
  }

  it('saves name, telephone, region and address; the area follows the city', async () => {
    expect((await server.as('dealer').post('/wx/dealerStock/updateInfo', change())).errno).toBe(0)
    const shop = (await server.as('dealer').get('/wx/dealer/findByUserId')).data
    // The area is not sent by the client: it is derived from the chosen city, here "佛山" from
    // "佛山市".
    expect(shop).toMatchObject({ storeName: '牧丰农资', mobile: '020-8765000', area: '佛山', address: '大良街道1号' })
  })

  // The telephone has one digit more than the 11 characters allowed, and the name is a blank that
  // is empty once trimmed.
  it.each([
    ['a telephone of 12 characters', { mobile: '138000000001' }],
    ['a city of another province', { cityId: 2 }],
    ['another shop', { id: 2 }],
    ['a logo that was never uploaded', { logo: 'file:///sdcard/logo.png' }],
    ['an empty name', { storeName: ' ' }],
  ])('refuses %s', async (_case, fields) => {
    expect((await server.as('dealer').post('/wx/dealerStock/updateInfo', change(fields))).errno).not.toBe(0)
  })
})

describe('money in', () => {
  it('the buyer receiving a shipped order pays the shop once, with a type 0 entry', async () => {
    const orderId = orderIn(server.db, server.shopId, 301)
    const amount = server.db.prepare('SELECT actual_cents FROM orders WHERE id = ?').pluck().get(orderId) as number
    const before = balanceOf(server.db, server.shopId)
    // The order is handed to the test's buyer, who then confirms it as his own.
    server.db
      .prepare("UPDATE orders SET user_id = (SELECT id FROM users WHERE mobile = '13800000001') WHERE id = ?")
      .run(orderId)
    const answers = await Promise.all([1, 2].map(() => server.as('buyer').post('/wx/order/confirm', { orderId })))
    // Which of the two parallel confirmations wins is left open, so the codes are sorted; the
    // balance and the log entry below must show a single payment.
    expect(answers.map((a: { errno: number }) => a.errno).sort()).toEqual([0, 700])
    expect(balanceOf(server.db, server.shopId)).toBe(before + amount)
    expect(
      server.db.prepare('SELECT COUNT(*) FROM dealer_account_log WHERE order_id = ? AND type = 0').pluck().get(orderId),
    ).toBe(1)
  })
})
