import { randomInt } from 'node:crypto'
import type { Db } from '../db'
import { stamp } from '../db'
import { camelRow } from '../db/rows'
import { offsetOf, paged, type PageQuery } from '../../contract/schemas/paging'
import { oneRow } from '../db/sql'
import { textList } from './mall-fields'
import { lineColumns, lineEntry, type LineRow } from './orderList'
import { Refusal, refusable, type Outcome } from './outcome'
import { allows, orderFacts, orderRules } from './orderState'
import { caseStatus } from './orderStatus'
import { newCaseNotice, type Notice } from './notices'
import { yuan } from './pricing'

/** Refund types by `type`. */
export const refundTypes = ['未收货退款', '不退货退款', '退货退款'] as const

export interface NewCase {
  orderId: number
  type: number
  typeDesc: string
  reason: string
  amountCents: number
  /** as sent, "" for an empty slot */
  pictures: string[]
}

/** Opens the one case an order may have, for its paid amount; the order's aftersaleStatus follows, and the shop's notice is written. */
export function openCase(
  db: Db,
  userId: number,
  req: NewCase,
  now: number,
): Outcome<{ id: number; notice: Notice | null }> {
  return refusable(
    db.transaction(() => {
      const facts = orderFacts(db, req.orderId, userId)
      if (!facts) throw new Refusal('订单不存在')
      if (!allows(facts, 'aftersale')) throw new Refusal(orderRules.aftersale.refusal)
      const order = oneRow(
        db
          .prepare<
            unknown[],
            { dealer_id: number | null; actual_cents: number }
          >('SELECT dealer_id, actual_cents FROM orders WHERE id = ?')
          .get(req.orderId),
        'the order its facts were just read from',
      )
      if (req.amountCents !== order.actual_cents) throw new Refusal('退款金额须为订单实付金额')
      const time = stamp(new Date(now))
      const marked = db
        .prepare('UPDATE orders SET aftersale_status = ?, update_time = ? WHERE id = ? AND aftersale_status = ?')
        .run(caseStatus.requested, time, req.orderId, caseStatus.none).changes
      if (marked === 0) throw new Refusal(orderRules.aftersale.refusal)
      const id = db
        .prepare(
          `INSERT INTO aftersales (order_id, user_id, dealer_id, aftersale_sn, status, type, type_desc, reason, amount_cents, pictures, add_time, update_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          req.orderId,
          userId,
          order.dealer_id,
          caseSn(db, time),
          caseStatus.requested,
          req.type,
          req.typeDesc,
          req.reason,
          req.amountCents,
          JSON.stringify(req.pictures),
          time,
          time,
        ).lastInsertRowid
      return { id: Number(id), notice: newCaseNotice(db, Number(id), time) }
    }).immediate,
  )
}

/** A unique case number: the time's digits and four random digits. */
function caseSn(db: Db, time: string): string {
  // Must run inside the transaction of `openCase`: the write lock keeps another connection from
  // taking the number between this look-up and the insert.
  const exists = db.prepare('SELECT 1 FROM aftersales WHERE aftersale_sn = ?').pluck()
  for (;;) {
    // The upper bound of `randomInt` is exclusive, so the draw is 0 to 9999, padded to four
    // digits. A time of `2024-05-01 10:20:30` and a draw of 42 give `202405011020300042`. A number
    // already in use leads to another draw.
    const sn = `${time.replace(/\D/g, '')}${String(randomInt(0, 10_000)).padStart(4, '0')}`
    if (!exists.get(sn)) return sn
  }
}

type CaseRow = {
  id: number
  order_id: number
  aftersale_sn: string
  status: number
  type: number
  type_desc: string
  reason: string
  amount: number
  pictures: string
  add_time: string
  update_time: string
  reject_reason: string
}

/** The columns of a case record (the table named `a`), and no others. */
export const caseColumns =
  'a.id, a.order_id, a.aftersale_sn, a.status, a.type, a.type_desc, a.reason, a.amount_cents AS amount, a.pictures, a.add_time, a.update_time, a.reject_reason'

/** A case as the buyer's and the dealer's pages read it. */
export const caseRecord = (row: CaseRow) => ({
  ...camelRow(row),
  amount: yuan(row.amount),
  pictures: textList(row.pictures),
})

/** The buyer's cases of one status; deleted orders left out. */
const casesFrom =
  'FROM aftersales a JOIN orders o ON o.id = a.order_id WHERE a.user_id = ? AND a.status = ? AND o.deleted = 0'

/** How many of the buyer's cases the list shows under a status. */
export const caseCount = (db: Db, userId: number, status: number) =>
  oneRow(db.prepare<unknown[], number>(`SELECT COUNT(*) ${casesFrom}`).pluck().get(userId, status), 'a count')

/** The buyer's cases of one status, newest first, each with its order's lines. */
export function listCases(db: Db, userId: number, status: number, req: PageQuery) {
  const total = caseCount(db, userId, status)
  const rows = db
    .prepare<unknown[], CaseRow>(`SELECT ${caseColumns} ${casesFrom} ORDER BY a.id DESC LIMIT ? OFFSET ?`)
    .all(userId, status, req.limit, offsetOf(req))
  const lines = db.prepare<[number], LineRow>(`SELECT ${lineColumns} FROM order_goods WHERE order_id = ? ORDER BY id`)
  const list = rows.map((row) => ({
    aftersale: caseRecord(row),
    goodsList: lines.all(row.order_id).map(lineEntry),
  }))
  return paged(list, total, req)
}
