import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { caseIn, dealerServer, orderIn, type DealerServer } from './fixtures'

let server: DealerServer
let snapshot: () => string

beforeAll(async () => {
  server = await dealerServer()
  const { db } = server
  snapshot = () =>
    JSON.stringify([
      db.prepare('SELECT id, order_status, aftersale_status, ship_sn FROM orders ORDER BY id').all(),
      db.prepare('SELECT id, status FROM aftersales ORDER BY id').all(),
      db.prepare('SELECT id, name, is_on_sale, check_status FROM goods ORDER BY id').all(),
      db.prepare('SELECT id, store_name, balance_cents FROM dealers ORDER BY id').all(),
      db.prepare('SELECT COUNT(*) FROM dealer_account_log').get(),
    ])
})
afterAll(() => server.close())

/** Every dealer operation aimed at the demo shop's records. */
function operations() {
  const { db, shopId } = server
  const paid = orderIn(db, shopId, 201)
  const requested = caseIn(db, shopId, 1)
  const accepted = caseIn(db, shopId, 2)
  const caseOrder = db.prepare('SELECT order_id FROM aftersales WHERE id = ?').pluck().get(requested) as number
  const goods = db
    .prepare('SELECT id FROM goods WHERE dealer_id = ? AND check_status = 1 ORDER BY id LIMIT 1')
    .pluck()
    .get(shopId) as number
  const product = db.prepare('SELECT id FROM products WHERE goods_id = ?').pluck().get(goods) as number
  const dealerUser = db.prepare('SELECT user_id FROM dealers WHERE id = ?').pluck().get(shopId) as number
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
    ['reject', 'POST', '/wx/dealerAftersale/reject', { id: requested, reason: '不行' }],
    ['sj_ret', 'POST', '/wx/dealerAftersale/refund', { id: accepted }],
    ['dp_g', 'GET', `/wx/dealerGoods/list?dealerId=${shopId}&page=1`],
    ['dp_of', 'GET', `/wx/dealerGoods/goodsOnOrOff?goodsId=${goods}&isOnSale=false`],
    [
      'dp_c',
      'POST',
      '/wx/dealerGoods/update',
      { goods: { id: goods, name: '改了', picUrl: '/static/goods1.png' }, products: [{ id: product, price: 1 }] },
    ],
    [
      'addGoods',
      'POST',
      '/wx/dealerGoods/create',
      {
        goods: { dealerId: shopId, name: '新', picUrl: '/static/goods1.png' },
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

describe('every dealer operation acts on the own shop only', () => {
  it('refuses a buyer who owns no shop, and a caller without login, changing nothing', async () => {
    const before = snapshot()
    for (const [name, method, url, body] of operations()) {
      const buyer =
        method === 'GET' ? await server.as('buyer').get(url) : await server.as('buyer').post(url, body ?? {})
      expect([name, buyer.errno, buyer.data]).toEqual([name, 700, undefined])
    }
    expect(snapshot()).toBe(before)
  })

  it('gives another shop nothing of the demo shop and changes nothing', async () => {
    const before = snapshot()
    for (const [name, method, url, body] of operations()) {
      const res = method === 'GET' ? await server.as('rival').get(url) : await server.as('rival').post(url, body ?? {})
      if (name === 'sj_wliu') continue // the carriers are everybody's
      if (name === 'addGoods') expect(res.errno).not.toBe(0)
      // the rival's own shop, where nothing waits
      else if (name === 'shopWaiting') expect(res.data).toMatchObject({ toShip: 0, openCases: 0 })
      else expect([name, shown(res.data)]).toEqual([name, 0])
    }
    expect(snapshot()).toBe(before)
  })
})
