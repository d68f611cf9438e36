import { demoMobiles } from '../../db/seed/accounts'
import { makeDealer, makeUser } from '../../fixtures'
import { testServer } from '../../testing'
import { oneRow } from '../../db/sql'

export type DealerServer = Awaited<ReturnType<typeof dealerServer>>

/**
 * The seeded demo server with three callers: the demo dealer (shop 1), a second dealer who
 * owns a new shop of his own, the demo buyer, who owns none, and the VIP buyer, who placed the
 * demo shop's seeded orders.
 */
export async function dealerServer() {
  const server = await testServer()
  const { db } = server
  const shopId = oneRow(
    db
      .prepare<unknown[], number>('SELECT d.id FROM dealers d JOIN users u ON u.id = d.user_id WHERE u.mobile = ?')
      .pluck()
      .get(demoMobiles.dealer),
    'the shop of the seeded dealer',
  )
  const rival = makeUser(db)
  const rivalShopId = makeDealer(db, '对手农资店')
  db.prepare('UPDATE dealers SET user_id = ? WHERE id = ?').run(rival.id, rivalShopId)
  const tokens = {
    dealer: await server.login('dealer'),
    buyer: await server.login('buyer'),
    vip: await server.login('vip'),
    rival: rival.token,
  }
  return { ...server, shopId, rivalShopId, tokens, as: (who: keyof typeof tokens) => server.as(tokens[who]) }
}

type Db = DealerServer['db']

/** Id of one of the shop's own seeded orders in a state (and with a case in a status, when given). */
export function orderIn(db: Db, shopId: number, status: number, caseStatus = 0): number {
  return oneRow(
    db
      .prepare<
        unknown[],
        number
      >('SELECT id FROM orders WHERE dealer_id = ? AND order_status = ? AND aftersale_status = ? ORDER BY id DESC LIMIT 1')
      .pluck()
      .get(shopId, status, caseStatus),
    'a seeded order in the asked state',
  )
}

/** Id of one of the shop's cases in a status. */
export function caseIn(db: Db, shopId: number, status: number): number {
  return oneRow(
    db
      .prepare<
        unknown[],
        number
      >('SELECT id FROM aftersales WHERE dealer_id = ? AND status = ? ORDER BY id DESC LIMIT 1')
      .pluck()
      .get(shopId, status),
    'a seeded case in the asked state',
  )
}

export const balanceOf = (db: Db, shopId: number) =>
  oneRow(
    db.prepare<unknown[], number>('SELECT balance_cents FROM dealers WHERE id = ?').pluck().get(shopId),
    'the seeded shop',
  )
