import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { openDb, type Db } from '../../db'
import { submitOrders } from '../../repos/orders'
import { testServer, type TestServer } from '../../testing'
import { makeGoods } from '../../fixtures'
import { buyer, type Buyer } from '../orders/fixtures'
import { creditMoment, creditShop, grant, ledgerSum, type CreditShop } from './fixtures'

let dir: string
let server: TestServer
let other: Db
let shop: CreditShop
let farmer: Buyer
let customerId: number

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrivo-credit-race-'))
  const dbFile = path.join(dir, 'mall.sqlite')
  server = await testServer({ dbFile }, undefined, creditMoment)
  // a second connection to the same file, as a second server process would hold
  other = openDb(dbFile)
  shop = creditShop(server)
  farmer = buyer(server)
  customerId = await grant(server, shop, farmer, 150)
})
afterEach(async () => {
  other.close()
  await server.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/** A checkout of one unit (100.00) of its own goods on credit, ready to submit through either connection. */
async function checkout() {
  const { goodsId, productIds } = makeGoods(server.db, { dealerId: shop.shopId, products: [{ price: 10_000 }] })
  const line = await farmer.api.post('/wx/cart/fastadd', { goodsId, productId: productIds[0], number: 1 })
  return {
    cartId: line.data as number,
    addressId: farmer.addressId,
    choices: [{ dealerId: shop.shopId }],
    creditDealerIds: [shop.shopId],
  }
}

it('two checkouts on two connections never pass the limit together: the second waits for the first and is refused', async () => {
  const [first, second] = [await checkout(), await checkout()]
  const now = server.deps.now()
  const mine = server.db
  // the first checkout holds the write lock, in the middle of its transaction
  mine.prepare('BEGIN IMMEDIATE').run()
  expect(submitOrders(mine, farmer.id, first, 100, now).ok).toBe(true)
  // meanwhile the second cannot even read the limit to check it: it waits for the lock and gives up
  expect(() => submitOrders(other, farmer.id, second, 100, now)).toThrow(/database is locked/)
  mine.prepare('COMMIT').run()
  const retried = submitOrders(other, farmer.id, second, 100, now)
  expect(retried).toEqual({ ok: false, errmsg: '赊账额度不足，可用额度50.00元' })
  expect(ledgerSum(mine, customerId)).toBe(10_000)
})
