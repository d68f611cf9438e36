import type { Db } from '../db'
import type { HandleOption } from '../../contract/records'
import { caseStatus, orderStatus } from './orderStatus'

/**
 * The one state machine of orders and their after-sales cases. Every route that changes an
 * order asks it whether the change is allowed and moves the order through `moveOrder`, whose
 * guarded UPDATE makes a change happen at most once even when two requests race.
 */

/** What the buyer, the dealer or the clock can do to an order. */
export type OrderAction =
  | 'cancel'
  | 'close'
  | 'pay'
  | 'ship'
  | 'confirm'
  | 'aftersale'
  | 'refund'
  | 'comment'
  | 'delete'

/** What the rules look at. */
export interface OrderFacts {
  status: number
  aftersaleStatus: number
  /** the buyer has commented on the order */
  commented: boolean
  /** placed on credit, and nothing of it repaid yet: it may be cancelled until it ships */
  creditCancellable?: boolean
}

interface Rule {
  from: readonly number[]
  /** the state the action leads to; absent when the action leaves the state as it is */
  to?: number
  when?: (facts: OrderFacts) => boolean
  refusal: string
}

const { unpaid, cancelled, cancelledBySystem, paid, refunded, shipped, received, receivedBySystem } = orderStatus
const receivedStates = [received, receivedBySystem] as const
const finishedStates = [received, receivedBySystem, refunded, cancelled, cancelledBySystem] as const
const caseOpen = (f: OrderFacts) =>
  f.aftersaleStatus === caseStatus.requested || f.aftersaleStatus === caseStatus.accepted

export const orderRules: Record<OrderAction, Rule> = {
  /** an unpaid order, or one on credit before it ships (nothing repaid, no case open) */
  cancel: {
    from: [unpaid, paid],
    to: cancelled,
    when: (f) => f.status === unpaid || (f.creditCancellable === true && f.aftersaleStatus === caseStatus.none),
    refusal: '订单不能取消',
  },
  /** the clock closes an unpaid order 24 hours after it was placed */
  close: { from: [unpaid], to: cancelledBySystem, refusal: '订单不能关闭' },
  pay: { from: [unpaid], to: paid, refusal: '订单不能支付' },
  ship: { from: [paid], to: shipped, when: (f) => !caseOpen(f), refusal: '订单不能发货' },
  confirm: { from: [shipped], to: received, refusal: '订单不能确认收货' },
  aftersale: {
    from: [paid, shipped, ...receivedStates],
    when: (f) => f.aftersaleStatus === caseStatus.none,
    refusal: '该订单不能申请售后',
  },
  /** the dealer pays back an accepted case */
  refund: {
    from: [paid, shipped, ...receivedStates],
    to: refunded,
    when: (f) => f.aftersaleStatus === caseStatus.accepted,
    refusal: '订单不能退款',
  },
  /** received, not commented, and no after-sales case ever opened; `commentableSql` is the same rule for lists */
  comment: {
    from: receivedStates,
    when: (f) => !f.commented && f.aftersaleStatus === caseStatus.none,
    refusal: '该订单不能评价',
  },
  delete: { from: finishedStates, when: (f) => !caseOpen(f), refusal: '订单不能删除' },
}

/** The comment rule as a condition on `orders o`, for the "待评价" tab. */
export const commentableSql = `o.order_status IN (${receivedStates.join(', ')}) AND o.aftersale_status = ${caseStatus.none}
  AND NOT EXISTS (SELECT 1 FROM order_goods c WHERE c.order_id = o.id AND c.comment <> 0)`

/** Case moves of the dealer: accept or reject a request, refund an accepted case. */
export const caseRules = {
  accept: { from: caseStatus.requested, to: caseStatus.accepted, refusal: '售后不能受理' },
  reject: { from: caseStatus.requested, to: caseStatus.rejected, refusal: '售后不能拒绝' },
  refund: { from: caseStatus.accepted, to: caseStatus.refunded, refusal: '售后不能退款' },
} as const

export const allows = (facts: OrderFacts, action: OrderAction): boolean => {
  const rule = orderRules[action]
  return rule.from.includes(facts.status) && (rule.when?.(facts) ?? true)
}

export const buyerActions = ['cancel', 'pay', 'confirm', 'aftersale', 'comment', 'delete'] as const

export function handleOption(facts: OrderFacts): HandleOption {
  const option = {} as Record<(typeof buyerActions)[number], boolean>
  for (const action of buyerActions) option[action] = allows(facts, action)
  return option
}

/** Whether `orders o` is on credit with nothing repaid yet. */
export const creditCancellableSql = `EXISTS (SELECT 1 FROM credit_orders k
  WHERE k.order_id = o.id AND k.repaid_online_cents = 0 AND k.repaid_cash_cents = 0)`

/** Whether `orders o` was placed on credit. */
export const onCreditSql = 'EXISTS (SELECT 1 FROM credit_orders k WHERE k.order_id = o.id)'

/** SQL that reads an order's facts; `commented` is true once one of its lines carries a comment. */
export const factsSelect = `SELECT o.order_status AS status, o.aftersale_status AS aftersaleStatus,
  EXISTS (SELECT 1 FROM order_goods g WHERE g.order_id = o.id AND g.comment <> 0) AS commented,
  ${creditCancellableSql} AS creditCancellable FROM orders o`

export function orderFacts(db: Db, orderId: number, userId?: number): OrderFacts | null {
  const owner = userId === undefined ? '' : ' AND o.user_id = ? AND o.deleted = 0'
  const args = userId === undefined ? [orderId] : [orderId, userId]
  const row = db
    .prepare<
      unknown[],
      Omit<OrderFacts, 'commented' | 'creditCancellable'> & { commented: number; creditCancellable: number }
    >(`${factsSelect} WHERE o.id = ?${owner}`)
    .get(...args)
  return row ? { ...row, commented: row.commented === 1, creditCancellable: row.creditCancellable === 1 } : null
}

/**
 * Moves an order to the state its action leads to, only from a state the action starts from,
 * with more columns set in the same statement. False when the order was not in such a state
 * (another request got there first): the caller then refuses and changes nothing.
 */
export function moveOrder(
  db: Db,
  orderId: number,
  action: OrderAction,
  time: string,
  also: Record<string, string | number> = {},
): boolean {
  const rule = orderRules[action]
  if (rule.to === undefined) throw new Error(`${action} leaves the order's state as it is`)
  const columns = Object.keys(also)
  const sets = ['order_status = ?', 'update_time = ?', ...columns.map((c) => `${c} = ?`)].join(', ')
  const from = rule.from.map(() => '?').join(', ')
  const changed = db
    .prepare(`UPDATE orders SET ${sets} WHERE id = ? AND order_status IN (${from})`)
    .run(rule.to, time, ...columns.map((c) => also[c]), orderId, ...rule.from).changes
  return changed === 1
}

export type CaseAction = keyof typeof caseRules

/**
 * Moves an after-sales case and its order's `aftersale_status` together, only from the status the
 * action starts from; false when the case is not there (another request moved it first). A refund
 * also moves the order itself with `moveOrder(db, orderId, 'refund', …)` in the same transaction.
 */
export function moveCase(db: Db, caseId: number, action: CaseAction, time: string): boolean {
  const rule = caseRules[action]
  const orderId = db
    .prepare<unknown[], number>('SELECT order_id FROM aftersales WHERE id = ? AND status = ?')
    .pluck()
    .get(caseId, rule.from)
  if (orderId === undefined) return false
  if (
    db
      .prepare('UPDATE aftersales SET status = ?, update_time = ? WHERE id = ? AND status = ?')
      .run(rule.to, time, caseId, rule.from).changes === 0
  )
    return false
  db.prepare('UPDATE orders SET aftersale_status = ?, update_time = ? WHERE id = ?').run(rule.to, time, orderId)
  return true
}
