import type { Db } from '../../db'
import { stamp } from '../../db'
import { offsetOf, paged, type PageQuery, type Paged } from '../../../contract/schemas/paging'
import { yuan } from '../money'
import { refused, done, type Outcome } from '../outcome'
import { caseStatus } from '../orderStatus'
import type { AccountLogEntry, ShopMoneyRecord } from '../../../contract/records'
import { payTypes } from '../../../contract/requests/dealer'
import { oneRow } from '../../db/sql'
import { typedCents } from './cents'

export function accountLog(db: Db, dealerId: number, request: PageQuery): Paged<AccountLogEntry> {
  const total = oneRow(
    db.prepare<unknown[], number>('SELECT COUNT(*) FROM dealer_account_log WHERE dealer_id = ?').pluck().get(dealerId),
    'a count',
  )
  const rows = db
    .prepare<unknown[], { id: number; type: number; desc: string; money_cents: number; add_time: string }>(
      `SELECT id, type, desc, money_cents, add_time FROM dealer_account_log WHERE dealer_id = ?
        ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(dealerId, request.limit, offsetOf(request))
  return paged(
    rows.map((r) => ({ id: r.id, type: r.type, desc: r.desc, money: yuan(r.money_cents), addTime: r.add_time })),
    total,
    request,
  )
}

/** "12.05" for 1205 cents, as the log's descriptions write amounts. */
const yuanText = (cents: number) => (cents / 100).toFixed(2)

/**
 * Pays the shop for an order the buyer received, once per order, with one income entry. Any debt
 * from earlier refunds is paid first; the rest goes onto the balance. Runs inside the caller's transaction.
 */
export function creditShopForOrder(db: Db, orderId: number, time: string): void {
  const order = db
    .prepare<
      unknown[],
      { dealer_id: number | null; order_sn: string; actual_cents: number }
    >('SELECT dealer_id, order_sn, actual_cents FROM orders WHERE id = ?')
    .get(orderId)
  if (!order || order.dealer_id === null) return
  const debt = oneRow(
    db.prepare<unknown[], number>('SELECT debt_cents FROM dealers WHERE id = ?').pluck().get(order.dealer_id),
    'the shop an order belongs to',
  )
  const repaid = Math.min(debt, order.actual_cents)
  const desc = `订单收入 ${order.order_sn}${repaid ? `（其中${yuanText(repaid)}元还欠款）` : ''}`
  const added = db
    .prepare(
      `INSERT INTO dealer_account_log (dealer_id, type, desc, money_cents, order_id, add_time)
       VALUES (?, 0, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    )
    .run(order.dealer_id, desc, order.actual_cents, orderId, time).changes
  if (!added) return
  db.prepare('UPDATE dealers SET debt_cents = debt_cents - ?, balance_cents = balance_cents + ? WHERE id = ?').run(
    repaid,
    order.actual_cents - repaid,
    order.dealer_id,
  )
}

/**
 * Takes a refunded case's amount back from the shop, once per case, when the shop had been paid
 * for the order (an order refunded before the buyer received it never reached the balance). The
 * buyer is paid in full whatever the balance holds: what the balance cannot cover becomes the
 * shop's debt, written in the refund's entry.
 */
export function debitShopForRefund(db: Db, aftersaleId: number, orderId: number, cents: number, time: string): void {
  const income = db
    .prepare<
      unknown[],
      { dealer_id: number }
    >('SELECT dealer_id FROM dealer_account_log WHERE order_id = ? AND type = 0')
    .get(orderId)
  if (!income) return
  const sn = oneRow(
    db.prepare<unknown[], string>('SELECT order_sn FROM orders WHERE id = ?').pluck().get(orderId),
    'the order of a refunded case',
  )
  const balance = oneRow(
    db.prepare<unknown[], number>('SELECT balance_cents FROM dealers WHERE id = ?').pluck().get(income.dealer_id),
    'the shop credited for the order',
  )
  const owed = Math.max(0, cents - balance)
  const desc = `售后退款 ${sn}${owed ? `（余额不足，记欠款${yuanText(owed)}元）` : ''}`
  const added = db
    .prepare(
      `INSERT INTO dealer_account_log (dealer_id, type, desc, money_cents, order_id, aftersale_id, add_time)
       VALUES (?, 1, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    )
    .run(income.dealer_id, desc, cents, orderId, aftersaleId, time).changes
  if (!added) return
  db.prepare('UPDATE dealers SET balance_cents = balance_cents - ?, debt_cents = debt_cents + ? WHERE id = ?').run(
    cents - owed,
    owed,
    income.dealer_id,
  )
}

/**
 * The shop's balance and debt, and what its open cases may still take back from it, in cents. A case holds its
 * amount when the shop has been paid for the order, and for an order on credit what the farmer's online repayments
 * of it have brought the shop so far (its `income_cents`).
 */
function moneyCents(db: Db, dealerId: number): { balance: number; debt: number; held: number } | undefined {
  return db
    .prepare<unknown[], { balance: number; debt: number; held: number }>(
      `SELECT d.balance_cents AS balance, d.debt_cents AS debt, COALESCE((
         SELECT SUM(CASE
                  WHEN EXISTS (SELECT 1 FROM dealer_account_log l WHERE l.order_id = a.order_id AND l.type = 0)
                    THEN a.amount_cents
                  ELSE MIN(a.amount_cents, COALESCE(
                    (SELECT c.income_cents FROM credit_orders c WHERE c.order_id = a.order_id), 0))
                END) FROM aftersales a
          WHERE a.dealer_id = d.id AND a.status IN (?, ?)), 0) AS held
         FROM dealers d WHERE d.id = ?`,
    )
    .get(caseStatus.requested, caseStatus.accepted, dealerId)
}

/** The balance less what open cases hold (they may still be refunded), never below 0; nothing while the shop owes. */
const withdrawableOf = ({ balance, debt, held }: { balance: number; debt: number; held: number }) =>
  debt > 0 ? 0 : Math.max(0, balance - held)

/** What the shop may withdraw now, in cents. */
export function withdrawableCents(db: Db, dealerId: number): number {
  const money = moneyCents(db, dealerId)
  return money ? withdrawableOf(money) : 0
}

/**
 * The balance split for the finance page, in yuan: what may be withdrawn, what open cases hold back (at most the
 * balance: a refund beyond it becomes debt, not a hold) and what is owed.
 */
export function shopMoney(db: Db, dealerId: number): ShopMoneyRecord {
  const money = moneyCents(db, dealerId) ?? { balance: 0, debt: 0, held: 0 }
  return {
    balance: yuan(money.balance),
    withdrawable: yuan(withdrawableOf(money)),
    held: yuan(Math.min(money.held, money.balance)),
    debt: yuan(money.debt),
  }
}

export interface WithdrawalFields {
  payType: number
  accountName: string
  accountBank: string
  bankName?: string
  money: unknown
}

const methodNames: Record<number, string> = { 1: '支付宝', 2: '银行卡', 3: '微信' }

/**
 * Asks for a payout of at most the withdrawable amount: it leaves the balance at once (reserved
 * until the platform pays it) in a write transaction, so two requests can never take the same money.
 */
export function withdraw(db: Db, dealerId: number, req: WithdrawalFields, now: number): Outcome<number> {
  const cents = typedCents(req.money)
  if (cents === null) return refused('请输入正确的提现金额')
  const bankName = req.payType === payTypes.bank ? (req.bankName ?? '').trim() : ''
  if (req.payType === payTypes.bank && !bankName) return refused('请填写银行卡类型')
  const time = stamp(new Date(now))
  return db
    .transaction((): Outcome<number> => {
      if (
        oneRow(
          db.prepare<unknown[], number>('SELECT debt_cents FROM dealers WHERE id = ?').pluck().get(dealerId),
          'the shop of the signed-in dealer',
        ) > 0
      )
        return refused('店铺尚有欠款，由之后的订单收入还清后才能提现')
      if (cents > withdrawableCents(db, dealerId)) return refused('提现金额超出可提现余额')
      db.prepare('UPDATE dealers SET balance_cents = balance_cents - ? WHERE id = ?').run(cents, dealerId)
      const id = Number(
        db
          .prepare(
            'INSERT INTO dealer_withdrawals (dealer_id, pay_type, account_name, account_bank, bank_name, money_cents, add_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(dealerId, req.payType, req.accountName.trim(), req.accountBank.trim(), bankName, cents, time)
          .lastInsertRowid,
      )
      db.prepare(
        'INSERT INTO dealer_account_log (dealer_id, type, desc, money_cents, withdrawal_id, add_time) VALUES (?, 2, ?, ?, ?, ?)',
      ).run(dealerId, `提现到${methodNames[req.payType]}`, cents, id, time)
      return done(id)
    })
    .immediate()
}
