/*
 * Serves a dealer's credit customers: lists them with what they owe, grants or changes credit,
 * switches its status and records cash. Each write runs in an immediate transaction, where a
 * refusal is a normal return and still commits, so refusals have to come before the first write.
 * Changes of terms or status put a row in `credit_limit_log` within the same transaction, while
 * cash goes through `repay` into the ledger. Lookups by customer id go through `ownRow`, which
 * ties them to the shop.
 */
import type { Db } from '../../db'
import { camelRow } from '../../db/rows'
import { oneRow } from '../../db/sql'
import { stamp } from '../../db'
import type {
  CreditCustomerDetail,
  CreditCustomerList,
  CreditCustomerRecord,
  CreditStatus,
  LimitChangeRecord,
} from '../../../contract/records'
import type { PasswordHash } from '../../password'
import { yuan } from '../money'
import { done, refused, type Outcome } from '../outcome'
import { createUser } from '../users'
import { typedCents } from '../dealer/cents'
import { addDays, chinaDay, isDay } from './days'
import { repay } from './ledger'
import { creditOrderRecords, ledgerRecords, standingRecord, termText } from './records'
import {
  addToAgeing,
  creditOrders,
  customerAt,
  customerColumns,
  noAgeing,
  owedCents,
  type CustomerRow,
} from './standing'

/** The dealer's side of credit sales: only the caller's own shop's customers are ever read or changed. */

const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`

const customerSelect = `SELECT ${customerColumns} FROM credit_customers`

/**
 * `masked_mobile` holds the full number as read; `customerRecord` masks it.
 */
type CustomerRecordRow = { customer_id: number; nickname: string; masked_mobile: string; add_time: string }

function customerRecord(db: Db, row: CustomerRow, today: string): CreditCustomerRecord {
  const customer = oneRow(
    db
      .prepare<[number], CustomerRecordRow>(
        `SELECT k.id AS customer_id, u.nickname, u.mobile AS masked_mobile, k.add_time
           FROM credit_customers k JOIN users u ON u.id = k.user_id WHERE k.id = ?`,
      )
      .get(row.id),
    'the credit customer',
  )
  // `maskedMobile` has to follow the first spread, which brings the full number under the same
  // key; the other way round the full number would go out. 13812345678 becomes 138****5678.
  return {
    ...camelRow(customer),
    maskedMobile: masked(customer.masked_mobile),
    ...standingRecord(db, row, today),
  }
}

export function customerList(db: Db, dealerId: number, now: number): CreditCustomerList {
  const today = chinaDay(now)
  const rows = db.prepare<[number], CustomerRow>(`${customerSelect} WHERE dealer_id = ? ORDER BY id DESC`).all(dealerId)
  // The shop's ageing is summed over all its customers in cents and turned into yuan only once,
  // below.
  const ageing = rows.reduce((sum, row) => addToAgeing(sum, creditOrders(db, row.id, true), today), noAgeing())
  return {
    list: rows.map((row) => customerRecord(db, row, today)),
    ageing: {
      current: yuan(ageing.current),
      days1to30: yuan(ageing.days1to30),
      days31to90: yuan(ageing.days31to90),
      over90: yuan(ageing.over90),
      total: yuan(ageing.total),
    },
  }
}

/**
 * Another shop's customer gives undefined just like an unknown id, so callers answer both the same
 * way.
 */
const ownRow = (db: Db, dealerId: number, customerId: number) =>
  db
    .prepare<[number, number], CustomerRow>(`${customerSelect} WHERE id = ? AND dealer_id = ?`)
    .get(customerId, dealerId)

export function customerDetail(db: Db, dealerId: number, customerId: number, now: number): CreditCustomerDetail | null {
  const row = ownRow(db, dealerId, customerId)
  if (!row) return null
  const today = chinaDay(now)
  // The order, ledger and log reads get only the customer's id, so the shop check above has to
  // come first.
  return {
    customer: customerRecord(db, row, today),
    orders: creditOrderRecords(db, row.id, today),
    ledger: ledgerRecords(db, row.id),
    limitLog: limitLog(db, row.id),
  }
}

/**
 * Dividing by 100.0 keeps the fraction: 12345 cents give 123.45, where SQLite's whole-number
 * division by 100 would give 123.
 */
function limitLog(db: Db, customerId: number): LimitChangeRecord[] {
  return db
    .prepare<[number], LimitChangeRecord>(
      `SELECT g.old_limit_cents / 100.0 AS oldLimit, g.new_limit_cents / 100.0 AS newLimit, g.old_term AS oldTerm,
              g.new_term AS newTerm, g.action, u.nickname AS byName, g.add_time AS addTime
         FROM credit_limit_log g JOIN users u ON u.id = g.by_user_id WHERE g.customer_id = ? ORDER BY g.id DESC`,
    )
    .all(customerId)
}

interface LimitChange {
  customerId: number
  action: string
  old: { limitCents: number; term: string }
  new: { limitCents: number; term: string }
  byUserId: number
  time: string
}

/**
 * Call it inside the transaction that makes the change, so that the change and its log row are
 * stored together or not at all.
 */
function logChange(db: Db, c: LimitChange): void {
  db.prepare(
    `INSERT INTO credit_limit_log (customer_id, action, old_limit_cents, new_limit_cents, old_term, new_term, by_user_id, add_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(c.customerId, c.action, c.old.limitCents, c.new.limitCents, c.old.term, c.new.term, c.byUserId, c.time)
}

/** A new customer or a change goes by `mobile`; a change may go by the shop's own `customerId` instead. */
export interface CreditTerms {
  mobile?: string
  customerId?: number
  creditLimit: number
  termDays?: number
  dueDate?: string
  /**
   * Used only when the save creates the account; an existing account keeps its own.
   */
  nickname?: string
}

/** The form's rules, each with its message; the terms in cents and days when they hold. */
export function checkedTerms(
  req: CreditTerms,
  now: number,
): Outcome<{ limitCents: number; termDays: number; dueDate: string }> {
  // The two sides are equal when both are missing or both are given, so exactly one of them has to
  // be set. The term below is checked the same way.
  if ((req.mobile === undefined) === (req.customerId === undefined)) return refused('请填写手机号或选择客户')
  if (req.mobile !== undefined && !/^1[3-9]\d{9}$/.test(req.mobile)) return refused('手机号格式不对')
  const limitCents = typedCents(req.creditLimit)
  if (limitCents === null) return refused('请输入正确的赊账额度')
  if ((req.termDays === undefined) === (req.dueDate === undefined)) return refused('请选择赊账期限')
  const today = chinaDay(now)
  // `isDay` goes first because the text comparisons only work on real YYYY-MM-DD days. On
  // 2027-03-01 the accepted days run from 2027-03-02 to 2028-03-01.
  if (req.dueDate !== undefined && (!isDay(req.dueDate) || req.dueDate <= today || req.dueDate > addDays(today, 366)))
    return refused('到期日须在今天之后的一年以内')
  // `termDays` 0 stands for a fixed due day: `placeOnCredit` then takes `due_date` instead of
  // counting days.
  return done({ limitCents, termDays: req.termDays ?? 0, dueDate: req.dueDate ?? '' })
}

/** The account of a number that is not deleted, or null. */
export const accountOf = (db: Db, mobile: string): number | null =>
  db.prepare<[string], number>('SELECT id FROM users WHERE mobile = ? AND deleted_at IS NULL').pluck().get(mobile) ??
  null

/** The farmer the save is about: one of the shop's own customers by id, or the account of the number (null: none). */
function farmerOf(db: Db, dealerId: number, req: CreditTerms): Outcome<number | null> {
  // `checkedTerms` has made sure that a request without `customerId` has a mobile.
  if (req.customerId === undefined) return done(accountOf(db, req.mobile ?? ''))
  const own = ownRow(db, dealerId, req.customerId)
  return own ? done(own.user_id) : refused('赊销客户不存在')
}

/**
 * Grants credit to the number's farmer at the dealer's shop, or changes its limit and term (orders placed before
 * keep their due days). A number without an account gets one, with `newPassword` (the farmer sets his own by
 * "找回密码"). A change with nothing different writes no log row.
 */
export function saveCustomer(
  db: Db,
  dealer: { id: number; userId: number },
  req: CreditTerms,
  newPassword: PasswordHash | null,
  now: number,
): Outcome<{ customerId: number; accountCreated: boolean }> {
  // The form is checked before the transaction, so a bad one never takes the write lock.
  const terms = checkedTerms(req, now)
  if (!terms.ok) return terms
  const { limitCents, termDays, dueDate } = terms.value
  const time = stamp(new Date(now))
  return db
    .transaction((): Outcome<{ customerId: number; accountCreated: boolean }> => {
      const farmer = farmerOf(db, dealer.id, req)
      if (!farmer.ok) return farmer
      let userId = farmer.value
      if (userId === dealer.userId) return refused('不能给自己的账号赊账')
      // Noted before `userId` is filled in below, after which a new account could not be told from
      // an old one.
      const accountCreated = userId === null
      if (userId === null) {
        if (!newPassword || req.mobile === undefined) return refused('该手机号还没有账号')
        // `||` also catches a nickname of blanks only: 13812345678 then becomes 农户5678.
        const nickname = req.nickname?.trim() || `农户${req.mobile.slice(-4)}`
        // The account is created in the same transaction as the credit, so an error thrown later
        // undoes both.
        userId = createUser(db, {
          mobile: req.mobile,
          username: nickname,
          nickname,
          password: newPassword,
          addTime: time,
        })
      }
      const existing = customerAt(db, dealer.id, userId)
      const term = termText(termDays, dueDate)
      if (!existing) {
        const customerId = Number(
          db
            .prepare(
              `INSERT INTO credit_customers (dealer_id, user_id, limit_cents, term_days, due_date, add_time, update_time)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(dealer.id, userId, limitCents, termDays, dueDate, time, time).lastInsertRowid,
        )
        // A first grant is logged as a change from a limit of 0 and an empty term.
        const none = { limitCents: 0, term: '' }
        logChange(db, {
          customerId,
          action: '授信',
          old: none,
          new: { limitCents, term },
          byUserId: dealer.userId,
          time,
        })
        return done({ customerId, accountCreated })
      }
      const oldTerm = termText(existing.term_days, existing.due_date)
      // Comparing the term's text covers days and due day at once. With nothing different,
      // `update_time` stays as it was too.
      if (existing.limit_cents !== limitCents || oldTerm !== term) {
        // The status is not touched: new terms for a paused customer leave him paused.
        db.prepare(
          'UPDATE credit_customers SET limit_cents = ?, term_days = ?, due_date = ?, update_time = ? WHERE id = ?',
        ).run(limitCents, termDays, dueDate, time, existing.id)
        logChange(db, {
          customerId: existing.id,
          action: '调整额度',
          old: { limitCents: existing.limit_cents, term: oldTerm },
          new: { limitCents, term },
          byUserId: dealer.userId,
          time,
        })
      }
      return done({ customerId: existing.id, accountCreated })
    })
    .immediate()
}

const statusActions: Record<CreditStatus, string> = { active: '恢复', paused: '暂停', ended: '结束' }

/** Pauses, resumes or ends a customer's credit; what is owed stays payable. The same state again changes nothing. */
export function setCustomerStatus(
  db: Db,
  dealer: { id: number; userId: number },
  customerId: number,
  status: CreditStatus,
  now: number,
): Outcome<true> {
  const time = stamp(new Date(now))
  return db
    .transaction((): Outcome<true> => {
      const row = ownRow(db, dealer.id, customerId)
      if (!row) return refused('赊销客户不存在')
      // Leaves before the update, so repeating a state adds no log row.
      if (row.status === status) return done(true)
      db.prepare('UPDATE credit_customers SET status = ?, update_time = ? WHERE id = ?').run(status, time, row.id)
      // A status change keeps limit and term, so the log row has the same values on both sides and
      // only its action tells what happened.
      const same = { limitCents: row.limit_cents, term: termText(row.term_days, row.due_date) }
      logChange(db, {
        customerId: row.id,
        action: statusActions[status],
        old: same,
        new: same,
        byUserId: dealer.userId,
        time,
      })
      return done(true)
    })
    .immediate()
}

/** "线下收款": cash the dealer received lowers what is owed, oldest due first; never more than is owed. */
export function recordCash(
  db: Db,
  dealer: { id: number; userId: number },
  req: { customerId: number; amount: number; note: string },
  now: number,
): Outcome<{ owedCents: number }> {
  const cents = typedCents(req.amount)
  if (cents === null) return refused('请输入正确的收款金额')
  const time = stamp(new Date(now))
  return db
    .transaction((): Outcome<{ owedCents: number }> => {
      const row = ownRow(db, dealer.id, req.customerId)
      if (!row) return refused('赊销客户不存在')
      // Read under the write lock, so no other payment can change the debt between this check and
      // `repay`.
      const owed = owedCents(db, row.id)
      if (owed === 0) return refused('该客户没有欠款')
      // With 12000 cents owed, 150 yuan (15000 cents) is refused and the message names 120.00.
      if (cents > owed) return refused(`收款金额超过欠款（${(owed / 100).toFixed(2)}元）`)
      // No `orderId` is passed, so the cash spreads over the customer's open orders. The way
      // 'cash' leaves the shop's balance alone, but an order it repays in full still earns its
      // points.
      repay(db, { customerId: row.id, cents, way: 'cash', byUserId: dealer.userId, note: req.note.trim() }, time)
      // Cannot go below zero after the check above: 12000 owed less 5000 received leaves 7000.
      return done({ owedCents: owed - cents })
    })
    .immediate()
}
