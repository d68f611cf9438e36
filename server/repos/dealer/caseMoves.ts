import type { Db } from '../../db'
import { stamp } from '../../db'
import { Refusal, refusable, type Outcome } from '../outcome'
import { allows, caseRules, moveCase, moveOrder, orderFacts, orderRules, type CaseAction } from '../orderState'
import { caseDecidedNotice, type Notice } from '../notices'
import { isCreditOrder, refundOnCredit } from '../credit/ledger'
import { creditRefundNotice } from '../credit/notices'
import { debitShopForRefund } from './money'
import { releaseOrderStock } from './stock'

interface OwnCase {
  order_id: number
  user_id: number
  amount_cents: number
}

/**
 * Moves one of the shop's cases through the order state machine; a case of another shop, or
 * one another request moved first, is refused.
 */
function moveOwnCase(db: Db, dealerId: number, caseId: number, action: CaseAction, time: string): OwnCase {
  const row = db
    .prepare<
      unknown[],
      OwnCase
    >('SELECT order_id, user_id, amount_cents FROM aftersales WHERE id = ? AND dealer_id = ?')
    .get(caseId, dealerId)
  if (!row) throw new Refusal('售后不存在')
  if (!moveCase(db, caseId, action, time)) throw new Refusal(caseRules[action].refusal)
  return row
}

/** The shop accepts a requested case; the buyer's notice is written with it. */
export function acceptCase(db: Db, dealerId: number, caseId: number, now: number): Outcome<Notice> {
  return refusable(
    db.transaction(() => {
      const time = stamp(new Date(now))
      moveOwnCase(db, dealerId, caseId, 'accept', time)
      return caseDecidedNotice(db, caseId, 'accept', time)
    }).immediate,
  )
}

/** The shop refuses a requested case, with the reason the buyer will read. */
export function rejectCase(db: Db, dealerId: number, caseId: number, reason: string, now: number): Outcome<Notice> {
  return refusable(
    db.transaction(() => {
      const time = stamp(new Date(now))
      moveOwnCase(db, dealerId, caseId, 'reject', time)
      db.prepare('UPDATE aftersales SET reject_reason = ? WHERE id = ?').run(reason, caseId)
      return caseDecidedNotice(db, caseId, 'reject', time)
    }).immediate,
  )
}

/**
 * The shop pays back an accepted case: the order becomes refunded, its goods go back into
 * stock (the shop's own count too when they had been shipped), the buyer's refund and notice are written and a paid shop gives the amount back; all once.
 */
export function refundCase(db: Db, dealerId: number, caseId: number, now: number): Outcome<Notice> {
  return refusable(
    db.transaction(() => {
      const time = stamp(new Date(now))
      const existing = db
        .prepare<unknown[], { order_id: number }>('SELECT order_id FROM aftersales WHERE id = ? AND dealer_id = ?')
        .get(caseId, dealerId)
      const facts = existing ? orderFacts(db, existing.order_id) : null
      if (!facts || !allows(facts, 'refund')) throw new Refusal(existing ? orderRules.refund.refusal : '售后不存在')
      const row = moveOwnCase(db, dealerId, caseId, 'refund', time)
      if (!moveOrder(db, row.order_id, 'refund', time, { end_time: time })) throw new Refusal(orderRules.refund.refusal)
      releaseOrderStock(db, row.order_id)
      // a credit order's refund lowers what is owed first; only what was repaid online goes back as money
      const credit = isCreditOrder(db, row.order_id)
        ? refundOnCredit(db, row.order_id, caseId, row.amount_cents, time)
        : null
      db.prepare(
        'INSERT INTO refunds (aftersale_id, order_id, user_id, amount_cents, add_time) VALUES (?, ?, ?, ?, ?)',
      ).run(caseId, row.order_id, row.user_id, credit ? credit.backCents : row.amount_cents, time)
      if (credit) return creditRefundNotice(db, caseId, credit, time)
      debitShopForRefund(db, caseId, row.order_id, row.amount_cents, time)
      return caseDecidedNotice(db, caseId, 'refund', time)
    }).immediate,
  )
}
