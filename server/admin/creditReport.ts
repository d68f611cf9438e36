import type { Db } from '../db'
import { addToAgeing, creditOrders, noAgeing, type AgeingCents } from '../repos/credit/standing'
import { chinaDay } from '../repos/credit/days'

/** One shop's receivables by age, in cents. */
export interface ShopReceivables {
  shopId: number
  storeName: string
  customers: number
  ageing: AgeingCents
}

/** Every shop with credit customers, by id: what they owe it, by age on the China day of `now`. */
export function shopReceivables(db: Db, now: number): ShopReceivables[] {
  const today = chinaDay(now)
  const shops = db
    .prepare<
      [],
      { id: number; store_name: string }
    >('SELECT DISTINCT d.id, d.store_name FROM dealers d JOIN credit_customers k ON k.dealer_id = d.id ORDER BY d.id')
    .all()
  const customersOf = db.prepare<[number], number>('SELECT id FROM credit_customers WHERE dealer_id = ?').pluck()
  return shops.map((shop) => {
    const customers = customersOf.all(shop.id)
    const ageing = customers.reduce((sum, id) => addToAgeing(sum, creditOrders(db, id, true), today), noAgeing())
    return { shopId: shop.id, storeName: shop.store_name, customers: customers.length, ageing }
  })
}

const columns = [
  ['未到期', 'current'],
  ['逾期1-30天', 'days1to30'],
  ['逾期31-90天', 'days31to90'],
  ['逾期90天以上', 'over90'],
  ['应收合计', 'total'],
] as const

const yuanText = (cents: number) => (cents / 100).toFixed(2)

/** The report as a table of text, one line per shop and a total line. */
export function formatReceivables(shops: ShopReceivables[]): string {
  const total = shops.reduce((sum, shop) => {
    for (const [, key] of columns) sum[key] += shop.ageing[key]
    return sum
  }, noAgeing())
  const rows = [
    ['店铺', '客户数', ...columns.map(([title]) => title)],
    ...shops.map((shop) => [
      `${shop.shopId} ${shop.storeName}`,
      String(shop.customers),
      ...columns.map(([, key]) => yuanText(shop.ageing[key])),
    ]),
    ['合计', String(shops.reduce((sum, s) => sum + s.customers, 0)), ...columns.map(([, key]) => yuanText(total[key]))],
  ]
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((row) => width(row[i]!))))
  return rows
    .map((row) => row.map((cell, i) => (i < 2 ? pad(cell, widths[i]!) : padStart(cell, widths[i]!))).join('  '))
    .join('\n')
}

/** Columns on a terminal: a CJK character takes two. */
const width = (text: string) => [...text].reduce((sum, c) => sum + (/[\u3000-\u9fff\uff00-\uffef]/.test(c) ? 2 : 1), 0)
const pad = (text: string, to: number) => text + ' '.repeat(Math.max(0, to - width(text)))
const padStart = (text: string, to: number) => ' '.repeat(Math.max(0, to - width(text))) + text
