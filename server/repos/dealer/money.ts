import type { Db } from '../../db'
import { stamp } from '../../db'
import { offsetOf, paged, type PageQuery, type Paged } from '../../schemas/paging'
import { yuan } from '../money'
import { refused, done, type Outcome } from '../outcome'
import { typedCents } from './cents'

/** One movement as the finance page lists it; `money` in yuan without sign. */
export interface AccountLogEntry {
  id: number
  type: number
  desc: string
  money: number
  addTime: string
}

export function accountLog(db: Db, dealerId: number, request: PageQuery): Paged<AccountLogEntry> {
  const total = db.prepare('SELECT COUNT(*) FROM dealer_account_log WHERE dealer_id = ?').pluck().get(dealerId) as number
  const rows = db
    .prepare(
      `SELECT id, type, desc, money_cents, add_time FROM dealer_account_log WHERE dealer_id = ?
        ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(dealerId, request.limit, offsetOf(request)) as { id: number; type: number; desc: string; money_cents: number; add_time: string }[]
  return paged(rows.map((r) => ({ id: r.id, type: r.type, desc: r.desc, money: yuan(r.money_cents), addTime: r.add_time })), total, request)
}

/**
 * Pays the shop for an order the buyer received: the order's amount goes onto the balance
 * with one income entry. Runs inside the caller's transaction; a second call for the same
 * order changes nothing.
 */
export function creditShopForOrder(db: Db, orderId: number, time: string): void {
  const order = db.prepare('SELECT dealer_id, order_sn, actual_cents FROM orders WHERE id = ?').get(orderId) as
    | { dealer_id: number | null; order_sn: string; actual_cents: number }
    | undefined
  if (!order || order.dealer_id === null) return
  const added = db
    .prepare(
      `INSERT INTO dealer_account_log (dealer_id, type, desc, money_cents, order_id, add_time)
       VALUES (?, 0, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    )
    .run(order.dealer_id, `订单收入 ${order.order_sn}`, order.actual_cents, orderId, time).changes
  if (added) db.prepare('UPDATE dealers SET balance_cents = balance_cents + ? WHERE id = ?').run(order.actual_cents, order.dealer_id)
}

/**
 * Takes a refunded case's amount back from the shop, once per case, when the shop had been
 * paid for the order; an order refunded before the buyer received it never reached the balance.
 */
export function debitShopForRefund(db: Db, aftersaleId: number, orderId: number, cents: number, time: string): void {
  const income = db.prepare('SELECT dealer_id FROM dealer_account_log WHERE order_id = ? AND type = 0').get(orderId) as { dealer_id: number } | undefined
  if (!income) return
  const sn = db.prepare('SELECT order_sn FROM orders WHERE id = ?').pluck().get(orderId) as string
  const added = db
    .prepare(
      `INSERT INTO dealer_account_log (dealer_id, type, desc, money_cents, order_id, aftersale_id, add_time)
       VALUES (?, 1, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    )
    .run(income.dealer_id, `售后退款 ${sn}`, cents, orderId, aftersaleId, time).changes
  if (added) db.prepare('UPDATE dealers SET balance_cents = balance_cents - ? WHERE id = ?').run(cents, income.dealer_id)
}

/** Withdrawal methods as the server numbers them. */
export const payTypes = { alipay: 1, bank: 2, wechat: 3 } as const

export interface WithdrawalRequest {
  payType: number
  accountName: string
  accountBank: string
  bankName?: string
  money: unknown
}

const methodNames: Record<number, string> = { 1: '支付宝', 2: '银行卡', 3: '微信' }

/**
 * Asks for a payout: the amount leaves the balance at once (reserved until the platform
 * pays it), so two requests can never take the same money.
 */
export function withdraw(db: Db, dealerId: number, req: WithdrawalRequest, now: number): Outcome<number> {
  const cents = typedCents(req.money)
  if (cents === null) return refused('请输入正确的提现金额')
  const bankName = req.payType === payTypes.bank ? (req.bankName ?? '').trim() : ''
  if (req.payType === payTypes.bank && !bankName) return refused('请填写银行卡类型')
  const time = stamp(new Date(now))
  return db.transaction((): Outcome<number> => {
    const taken = db.prepare('UPDATE dealers SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?').run(cents, dealerId, cents)
    if (taken.changes === 0) return refused('提现金额超出可提现余额')
    const id = Number(
      db
        .prepare('INSERT INTO dealer_withdrawals (dealer_id, pay_type, account_name, account_bank, bank_name, money_cents, add_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(dealerId, req.payType, req.accountName.trim(), req.accountBank.trim(), bankName, cents, time).lastInsertRowid,
    )
    db.prepare('INSERT INTO dealer_account_log (dealer_id, type, desc, money_cents, withdrawal_id, add_time) VALUES (?, 2, ?, ?, ?, ?)').run(
      dealerId, `提现到${methodNames[req.payType]}`, cents, id, time,
    )
    return done(id)
  }).immediate()
}
