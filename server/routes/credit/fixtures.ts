import type { Db } from '../../db'
import { makeDealer, makeGoods, makeUser } from '../../fixtures'
import { testServer, type TestServer } from '../../testing'
import { buyer, type Buyer } from '../orders/fixtures'

/** A shop with its own dealer and goods at 100.00 a unit, and a farmer with points and an address. */
export function creditShop(server: TestServer, storeName = '赊销农资店') {
  const db = server.deps.db
  const owner = makeUser(db, { now: server.deps.now() })
  const shopId = makeDealer(db, storeName)
  db.prepare('UPDATE dealers SET user_id = ? WHERE id = ?').run(owner.id, shopId)
  const goods = makeGoods(db, { dealerId: shopId, products: [{ price: 10_000, stock: 1000 }], acquire: 1 })
  return { shopId, dealer: server.as(owner.token), dealerUserId: owner.id, goods }
}
export type CreditShop = ReturnType<typeof creditShop>

export const mobileOf = (db: Db, userId: number) =>
  db.prepare<[number], string>('SELECT mobile FROM users WHERE id = ?').pluck().get(userId)!

/** Grants the farmer credit at the shop through the dealer's route. */
export async function grant(server: TestServer, shop: CreditShop, farmer: Buyer, creditLimit: number, terms = {}) {
  const res = await shop.dealer.post('/wx/dealerCredit/save', {
    mobile: mobileOf(server.deps.db, farmer.id),
    creditLimit,
    termDays: 30,
    ...terms,
  })
  if (res.errno !== 0) throw new Error(`grant refused: ${res.errmsg}`)
  return res.data.customerId as number
}

/** Puts `units` of each shop's goods in the cart and submits, on credit at `creditShops`. */
export async function buy(farmer: Buyer, lines: { shop: CreditShop; units: number }[], creditShops: CreditShop[]) {
  for (const { shop, units } of lines)
    await farmer.api.post('/wx/cart/add', {
      goodsId: shop.goods.goodsId,
      productId: shop.goods.productIds[0],
      number: units,
    })
  return farmer.api.post('/wx/order/submit2', {
    cartId: 0,
    addressId: farmer.addressId,
    cartDealerDTOList: lines.map(({ shop }) => ({ dealerId: shop.shopId })),
    creditDealerIds: creditShops.map((s) => s.shopId),
  })
}

/** Owed at the shop as the farmer's own page shows it. */
export async function owedSeen(farmer: Buyer, shop: CreditShop): Promise<number> {
  const mine = await farmer.api.get('/wx/credit/mine')
  return (mine.data.list as { dealerId: number; owed: number }[]).find((s) => s.dealerId === shop.shopId)?.owed ?? 0
}

/** The ledger's sum for the customer, in cents. */
export const ledgerSum = (db: Db, customerId: number) =>
  db
    .prepare<[number], number>('SELECT COALESCE(SUM(amount_cents), 0) FROM credit_ledger WHERE customer_id = ?')
    .pluck()
    .get(customerId)!

/** Confirms a sandbox preparation as the provider would (demo mode). */
export async function confirmPrepared(
  server: TestServer,
  preparation: { prepayId: string; paySign?: string; sign?: string },
) {
  return server.post('/dev/pay/confirm', {
    prepayId: preparation.prepayId,
    sign: preparation.paySign ?? preparation.sign,
  })
}

/** 10:00 in Beijing on a fixed day, so no test depends on today. */
export const creditMoment = Date.parse('2027-03-10T02:00:00Z')

export const day = 24 * 3600 * 1000

export async function creditServer(overrides: Parameters<typeof testServer>[0] = {}) {
  const server = await testServer(overrides, undefined, creditMoment)
  return { server, shop: creditShop(server), farmer: buyer(server) }
}
