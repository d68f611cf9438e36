import type { Db } from '../../db'
import { camelRow } from '../../db/rows'
import { oneRow } from '../../db/sql'
import type { AvailableCredit, MyCredit } from '../../../contract/records'
import { yuan } from '../money'
import { chinaDay } from './days'
import { creditOrderRecords, ledgerRecords, standingRecord } from './records'
import { creditBlock, creditOrders, customerColumns, standingOf, type CustomerRow } from './standing'

/** The farmer's side of credit sales: his own credit only, by his login. */

const ownCustomers = (db: Db, userId: number) =>
  db
    .prepare<[number], CustomerRow>(`SELECT ${customerColumns} FROM credit_customers WHERE user_id = ? ORDER BY id`)
    .all(userId)

type ShopRow = { dealer_id: number; store_name: string }

/** The shop that gives the customer credit. */
const shopOf = (db: Db, customerId: number) =>
  camelRow(
    oneRow(
      db
        .prepare<
          [number],
          ShopRow
        >('SELECT k.dealer_id, d.store_name FROM credit_customers k JOIN dealers d ON d.id = k.dealer_id WHERE k.id = ?')
        .get(customerId),
      "the customer's shop",
    ),
  )

/** "我的赊账": each shop that gives the farmer credit, and what he owes over all of them. */
export function myCredit(db: Db, userId: number, now: number): MyCredit {
  const today = chinaDay(now)
  const list = ownCustomers(db, userId).map((row) => ({
    ...shopOf(db, row.id),
    ...standingRecord(db, row, today),
    orders: creditOrderRecords(db, row.id, today),
    ledger: ledgerRecords(db, row.id),
  }))
  return { list, owed: yuan(list.reduce((sum, shop) => sum + Math.round(shop.owed * 100), 0)) }
}

/** What the confirm page may offer per shop, and why not. */
export function availableCredit(db: Db, userId: number, now: number): AvailableCredit {
  const today = chinaDay(now)
  return {
    list: ownCustomers(db, userId).map((row) => {
      const standing = standingOf(row, creditOrders(db, row.id, true), today)
      const reason = creditBlock(row, standing, today) ?? (standing.availableCents > 0 ? '' : '可用额度不足')
      return { dealerId: row.dealer_id, available: yuan(standing.availableCents), usable: reason === '', reason }
    }),
  }
}
