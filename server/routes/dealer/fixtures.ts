import { demoMobiles } from '../../db/seed/accounts'
import { loginToken, testServer } from '../../testing'
import { makeUser } from '../checkout/fixtures'
import { call } from '../testkit'

export type DealerServer = Awaited<ReturnType<typeof dealerServer>>

/**
 * The seeded demo server with three callers: the demo dealer (shop 1), a second dealer who
 * owns another seeded shop, and the demo buyer, who owns none.
 */
export async function dealerServer() {
  const server = await testServer()
  const db = server.deps.db
  const shopId = db.prepare('SELECT d.id FROM dealers d JOIN users u ON u.id = d.user_id WHERE u.mobile = ?').pluck().get(demoMobiles.dealer) as number
  const rival = makeUser(db)
  const rivalShopId = db.prepare('SELECT id FROM dealers WHERE user_id IS NULL ORDER BY id LIMIT 1').pluck().get() as number
  db.prepare('UPDATE dealers SET user_id = ? WHERE id = ?').run(rival.id, rivalShopId)
  const tokens = {
    dealer: await loginToken(server.app, demoMobiles.dealer, 'dealer123'),
    buyer: await loginToken(server.app, demoMobiles.buyer, 'buyer123'),
    rival: rival.token,
  }
  const as = (who: keyof typeof tokens) => ({
    get: (url: string) => call(server.app, 'GET', url, undefined, tokens[who]),
    post: (url: string, body: object) => call(server.app, 'POST', url, body, tokens[who]),
  })
  return { ...server, db, shopId, rivalShopId, tokens, as }
}

/** Id of one of the shop's orders in a state (and with a case in a status, when given). */
export function orderIn(db: DealerServer['db'], shopId: number, status: number, caseStatus = 0): number {
  return db
    .prepare('SELECT id FROM orders WHERE dealer_id = ? AND order_status = ? AND aftersale_status = ? ORDER BY id LIMIT 1')
    .pluck()
    .get(shopId, status, caseStatus) as number
}

/** Id of one of the shop's cases in a status. */
export function caseIn(db: DealerServer['db'], shopId: number, status: number): number {
  return db.prepare('SELECT id FROM aftersales WHERE dealer_id = ? AND status = ? ORDER BY id LIMIT 1').pluck().get(shopId, status) as number
}

export const balanceOf = (db: DealerServer['db'], shopId: number) => db.prepare('SELECT balance_cents FROM dealers WHERE id = ?').pluck().get(shopId) as number
