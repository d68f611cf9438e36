/*
 * Sends one list of dealer requests, all aimed at the demo shop's records, as three users: a buyer
 * without a shop, the owner of a rival shop and the real owner. Snapshots of the whole database
 * around the first two runs show that nothing was written. The tests share one server and their
 * order matters: the owner's run comes last because it ships, refunds and edits the records that
 * the others need untouched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { stamp } from '../../db'
import { recordUpload } from '../../repos/uploads'
import { dealerServer, type DealerServer } from './fixtures'

let server: DealerServer

beforeAll(async () => {
  server = await dealerServer()
  recordUpload(server.db, { name: 'tenancy-cover.png', content_type: 'image/png', size: 10 }, stamp())
})
afterAll(() => server.close())

/**
 * Every row of every table, in a stable order. Only the time a session was last used moves on any
 * logged-in request, whoever sends it.
 */
function snapshot(): Record<string, string[]> {
  const { db } = server
  // The table names come from the database itself, so a table added later is compared without a
  // change here.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[]
  return Object.fromEntries(
    tables.map((table) => {
      const rows = db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]
      const kept = rows.map((row) => {
        if (table !== 'sessions') return JSON.stringify(row)
        // Both refused users are logged in, so this column may move without any dealer operation
        // having taken effect.
        const { last_seen_at: _seen, ...rest } = row
        return JSON.stringify(rest)
      })
      // Rows are compared as sorted JSON text, so the order in which SQLite returns them does not
      // matter.
      return [table, kept.sort()]
    }),
  )
}

/**
 * The cast hides that a query without a match gives undefined, so the data must hold a row for
 * each lookup below.
 */
const one = (sql: string, ...args: unknown[]) =>
  server.db
    .prepare(sql)
    .pluck()
    .get(...args) as number

/**
 * Every dealer operation aimed at the demo shop's records, each one its owner may send as it is
 * (the last test proves it): a refusal of the rival can only come from the shop check.
 */
function operations() {
  // The ids are looked up anew on each call. A loop calls this once, before its first request, so
  // the ids stay fixed while the owner's requests change the statuses they were chosen by. A
  // product without a stock row counts as 0 on hand and rules its order out.
  const { shopId } = server
  // a paid order whose goods are all on hand, and two requested cases on other orders
  const paid = one(
    `SELECT o.id FROM orders o WHERE o.dealer_id = ? AND o.order_status = 201 AND o.aftersale_status = 0
       AND NOT EXISTS (SELECT 1 FROM order_goods g LEFT JOIN dealer_stock s ON s.product_id = g.product_id AND s.dealer_id = o.dealer_id
                        WHERE g.order_id = o.id AND COALESCE(s.number, 0) < g.number)
     ORDER BY o.id DESC LIMIT 1`,
    shopId,
  )
  // Two separate cases, because one is to be accepted and the other rejected; a single case could
  // not take both in one run.
  const [requested, another] = server.db
    .prepare('SELECT id FROM aftersales WHERE dealer_id = ? AND status = 1 ORDER BY id DESC LIMIT 2')
    .pluck()
    .all(shopId) as number[]
  // The refund gets a case that is already accepted, so it does not depend on the acceptance sent
  // earlier in the list.
  const accepted = one('SELECT id FROM aftersales WHERE dealer_id = ? AND status = 2 ORDER BY id DESC LIMIT 1', shopId)
  const caseOrder = one('SELECT order_id FROM aftersales WHERE id = ?', requested)
  const goods = server.db
    .prepare('SELECT id, name, pic_url FROM goods WHERE dealer_id = ? AND check_status = 1 ORDER BY id LIMIT 1')
    .get(shopId) as { id: number; name: string; pic_url: string }
  const product = server.db
    .prepare('SELECT id, price_cents FROM products WHERE goods_id = ? LIMIT 1')
    .get(goods.id) as {
    id: number
    price_cents: number
  }
  // The account log is asked for by user id, so the shop's owner has to be looked up.
  const dealerUser = one('SELECT user_id FROM dealers WHERE id = ?', shopId)
  const cover = '/wx/storage/fetch/tenancy-cover.png'
  // Each entry holds a name, a method, an address and, for a POST, a body. The name labels
  // failures and picks out the exceptions below. The edit changes the title and adds 1 to the
  // price, so 6600 cents are sent as 67 and it is a real change.
  return [
    [
      'dp_chane',
      'POST',
      '/wx/dealerStock/updateInfo',
      {
        id: shopId,
        storeName: '改名',
        logo: '/static/shop1.png',
        provinceId: 1,
        cityId: 2,
        address: 'x',
        mobile: '13800000000',
      },
    ],
    ['sj_list', 'GET', '/wx/dealerOrder/list?showType=0&page=1'],
    ['sj_sh', 'GET', '/wx/dealerAftersale/list?status=&page=1'],
    ['shopWaiting', 'GET', '/wx/dealerOrder/waiting?start=2000-01-01T00:00:00.000Z'],
    ['sj_msg', 'GET', `/wx/dealerOrder/detail?orderId=${paid}`],
    ['sj_wliu', 'GET', '/wx/dealerOrder/channel'],
    ['sj_fh', 'POST', '/wx/dealerOrder/ship', { orderId: paid, shipChannel: 'SF', shipSn: 'SF1' }],
    ['ret_a', 'GET', `/wx/dealerAftersale/detail?orderId=${caseOrder}`],
    ['sj_sq', 'POST', '/wx/dealerAftersale/recept', { id: requested }],
    ['reject', 'POST', '/wx/dealerAftersale/reject', { id: another, reason: '不行' }],
    ['sj_ret', 'POST', '/wx/dealerAftersale/refund', { id: accepted }],
    ['dp_g', 'GET', `/wx/dealerGoods/list?dealerId=${shopId}&page=1`],
    ['dp_of', 'GET', `/wx/dealerGoods/goodsOnOrOff?goodsId=${goods.id}&isOnSale=false`],
    [
      'dp_c',
      'POST',
      '/wx/dealerGoods/update',
      {
        goods: { id: goods.id, name: `${goods.name}（新）`, picUrl: goods.pic_url, isOnSale: false },
        products: [{ id: product.id, price: product.price_cents / 100 + 1 }],
      },
    ],
    [
      'addGoods',
      'POST',
      '/wx/dealerGoods/create',
      {
        goods: { dealerId: shopId, name: '新', picUrl: cover },
        products: [{ specifications: ['标准'], price: '1' }],
      },
    ],
    ['jilu', 'GET', `/wx/accountLogDealer/list?userId=${dealerUser}&type=&page=1`],
    ['tixian', 'POST', '/wx/withdrawsDealer/submit', { payType: 1, accountName: 'a', accountBank: 'b', money: 1 }],
  ] as const
}

/** How many records an answer shows: its list's length, else 1 for any data. */
const shown = (data: unknown) =>
  data && typeof data === 'object' && 'list' in data && Array.isArray(data.list)
    ? data.list.length
    : data === undefined
      ? 0
      : 1

const send = (who: 'buyer' | 'rival' | 'dealer', method: 'GET' | 'POST', url: string, body?: object) =>
  method === 'GET' ? server.as(who).get(url) : server.as(who).post(url, body ?? {})

describe('every dealer operation acts on the own shop only', () => {
  it('refuses a buyer who owns no shop, changing nothing', async () => {
    const before = snapshot()
    for (const [name, method, url, body] of operations()) {
      const buyer = await send('buyer', method, url, body)
      // The name stands on both sides so that a failed comparison shows which operation it was.
      // The carrier list is refused to a buyer too.
      expect([name, buyer.errno, buyer.data]).toEqual([name, 700, undefined])
    }
    expect(snapshot()).toEqual(before)
  })

  it('gives another shop nothing of the demo shop and changes no row of any table', async () => {
    const before = snapshot()
    // The rival passes the shop gate, unlike the buyer, so what is tested here is the choice of
    // records.
    for (const [name, method, url, body] of operations()) {
      const res = await send('rival', method, url, body)
      // Skipped after sending, so the snapshot still covers this request.
      if (name === 'sj_wliu') continue // the carriers are everybody's
      // The body names the demo shop as owner of the new goods, which must be an error. The other
      // operations may answer with an empty list or no data, so they are judged by what they show.
      if (name === 'addGoods') expect(res.errno).not.toBe(0)
      // the rival's own shop, where nothing waits
      else if (name === 'shopWaiting') expect(res.data).toMatchObject({ toShip: 0, openCases: 0 })
      else expect([name, shown(res.data)]).toEqual([name, 0])
    }
    // This covers the rival's own rows as well: a request naming the demo shop must not end up
    // changing the sender's.
    expect(snapshot()).toEqual(before)
  })

  it('does each of those requests for the shop that owns the records, and its reads show them', async () => {
    // The reads that must return at least one record here; otherwise the rival's empty answers
    // would prove nothing.
    const reads = ['sj_list', 'sj_sh', 'sj_msg', 'ret_a', 'dp_g', 'jilu']
    for (const [name, method, url, body] of operations()) {
      const res = await send('dealer', method, url, body)
      // The third value turns true when one of those reads comes back empty. For other operations
      // it is false whatever they return, and errno 0 is enough.
      expect([name, res.errno, reads.includes(name) && shown(res.data) === 0]).toEqual([name, 0, false])
    }
  })
})
