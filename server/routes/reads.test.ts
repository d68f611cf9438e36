import { afterAll, beforeAll, expect, it } from 'vitest'
import { operations, type OperationName } from '../../contract/operations'
import { orderStatus } from '../repos/orderStatus'
import { dealerServer, type DealerServer } from './dealer/fixtures'

let server: DealerServer
beforeAll(async () => {
  server = await dealerServer()
})
afterAll(() => server.close())

/**
 * Every row of every table but the time a session was last used, which any logged-in request moves on, and the
 * tally of searched words behind the hot words, which a search adds to.
 */
function snapshot(): Record<string, string[]> {
  const { db } = server
  const tables = db
    .prepare<
      [],
      string
    >("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'search_words' ORDER BY name")
    .pluck()
    .all()
  return Object.fromEntries(
    tables.map((table) => {
      const rows = db.prepare<[], Record<string, unknown>>(`SELECT * FROM "${table}"`).all()
      const kept = rows.map(({ last_seen_at: _seen, ...row }) => JSON.stringify(row))
      return [table, kept.sort()]
    }),
  )
}

/**
 * The GETs the protocol fixes although they change a record: the shelf switch, the two pay preparations, and the
 * questions list, which marks the answers it shows as seen.
 */
const writingGets: OperationName[] = ['dp_of', 'wx_pay', 'zfb_pay', 'myQuestions']

/** A query each GET may be sent with that reaches its records; the rest need none. */
function queries(): Partial<Record<OperationName, string>> {
  const { db, shopId } = server
  const one = (sql: string, ...args: unknown[]) =>
    db
      .prepare<unknown[], number>(sql)
      .pluck()
      .get(...args)
  const order = one('SELECT id FROM orders WHERE dealer_id = ? ORDER BY id LIMIT 1', shopId)
  const goods = one('SELECT id FROM goods WHERE dealer_id = ? ORDER BY id LIMIT 1', shopId)
  const dealerUser = one('SELECT user_id FROM dealers WHERE id = ?', shopId)
  return {
    get_city: 'id=0',
    banner: 'position=1',
    txt_list: 'id=0',
    txt_pinzhong: 'catId=1',
    txt_pinzhong_msg: 'id=1',
    zj_list: 'type=3',
    zj_msg: 'id=1',
    shangcheng_cat: 'id=1',
    goods_list: 'categoryId=0',
    seach: 'keyword=饲料',
    goods_msg: `id=${goods}`,
    goods_pinlun: `valueId=${goods}`,
    dianpu_msg: `id=${shopId}`,
    dp_cat: `dealerId=${shopId}`,
    youhui_list_dp: `dealerId=${shopId}`,
    oddr_msg: `orderId=${order}`,
    tuik_list: 'status=1',
    my_shoucang: 'type=0',
    sj_msg: `orderId=${order}`,
    ret_a: `orderId=${order}`,
    dp_g: `dealerId=${shopId}`,
    jilu: `userId=${dealerUser}`,
  }
}

// Closing an order at its 24 hours is the sweep's work, and every write on an order does it first; a read never does.
it('no GET but the four the protocol fixes changes a row, even with an unpaid order past its 24 hours', async () => {
  server.db
    .prepare(
      "UPDATE orders SET add_time = '2000-01-01 00:00:00' WHERE id = (SELECT MIN(id) FROM orders WHERE order_status = ?)",
    )
    .run(orderStatus.unpaid)
  const asked = queries()
  const before = snapshot()
  const gets = Object.entries(operations).filter(
    ([name, op]) => op.method === 'GET' && !writingGets.includes(name as OperationName),
  )
  for (const who of ['vip', 'dealer'] as const)
    for (const [name, op] of gets) {
      const query = asked[name as OperationName]
      const answer = await server.as(who).get(query ? `${op.path}?${query}` : op.path)
      expect(answer.status, `${who} ${name}`).toBe(200)
    }
  expect(snapshot()).toEqual(before)
  expect(gets.length).toBeGreaterThan(40)
})

it('the shelf switch, a GET by the protocol, sets the state it names: sent again it changes nothing', async () => {
  const goodsId = server.db
    .prepare<[number], number>('SELECT id FROM goods WHERE dealer_id = ? AND check_status = 1 ORDER BY id LIMIT 1')
    .pluck()
    .get(server.shopId)
  const off = `${operations.dp_of.path}?goodsId=${goodsId}&isOnSale=false`
  expect((await server.as('dealer').get(off)).errno).toBe(0)
  const once = snapshot()
  expect((await server.as('dealer').get(off)).errmsg).toBe('下架成功')
  expect(snapshot()).toEqual(once)
})
