import type { Db } from '../db'
import { camelRow } from '../db/rows'
import { count, fixedSql, inList, query, sql, value } from '../db/sql'
import type { BlockingCase, BlockingOrder, DeletionCheckRecord } from '../../contract/records'
import { farmerOwedCents } from './credit/standing'
import { textList } from './mall-fields'
import { caseStatus, orderStatus, orderStatusText } from './orderStatus'

/** What an anonymised account and its orders show in place of the person. */
export const deletedName = '已注销用户'

const unfinished = [orderStatus.unpaid, orderStatus.paid, orderStatus.shipped]
const openCases = [caseStatus.requested, caseStatus.accepted]
const caseTexts: Record<number, string> = { [caseStatus.requested]: '退款申请中', [caseStatus.accepted]: '退款处理中' }

type BlockingOrderRow = { id: number; order_sn: string; order_status: number }

function blockingOrders(db: Db, userId: number): BlockingOrder[] {
  const rows = query<BlockingOrderRow>(
    db,
    sql`SELECT id, order_sn, order_status FROM orders
         WHERE user_id = ${userId} AND ${inList(fixedSql('order_status'), unfinished)} ORDER BY id DESC`,
  ).all()
  return rows.map(({ order_status: status, ...row }) => ({
    ...camelRow(row),
    orderStatusText: orderStatusText(status),
  }))
}

type BlockingCaseRow = { id: number; order_id: number; aftersale_sn: string; status: number }

function blockingCases(db: Db, userId: number): BlockingCase[] {
  const rows = query<BlockingCaseRow>(
    db,
    sql`SELECT id, order_id, aftersale_sn, status FROM aftersales
         WHERE user_id = ${userId} AND ${inList(fixedSql('status'), openCases)} ORDER BY id DESC`,
  ).all()
  return rows.map(({ status, ...row }) => ({ ...camelRow(row), statusText: caseTexts[status] }))
}

/** The platform's customer service, as the about record names it, for an account that owns a shop; "" for others. */
function shopContact(db: Db, userId: number): string {
  if (db.prepare('SELECT 1 FROM dealers WHERE user_id = ?').get(userId) === undefined) return ''
  const phone = value<string>(db, sql`SELECT phone FROM about WHERE id = 1`) ?? ''
  return `请联系平台客服${phone ? ` ${phone} ` : ''}注销经销商账号`
}

/** Whether the account may delete itself now, what stands in the way, and what it would lose. */
export function deletionCheck(db: Db, userId: number): DeletionCheckRecord {
  const orders = blockingOrders(db, userId)
  const aftersales = blockingCases(db, userId)
  const contact = shopContact(db, userId)
  const owed = farmerOwedCents(db, userId)
  const reasons = [
    ...(contact ? [`经销商账号不能自行注销，${contact}`] : []),
    ...(orders.length ? [`还有${orders.length}个未完成的订单，请先完成或取消`] : []),
    ...(aftersales.length ? [`还有${aftersales.length}个售后申请未处理完`] : []),
    ...(owed ? [`还有${(owed / 100).toFixed(2)}元赊账欠款未还清`] : []),
  ]
  const integral = value<number>(db, sql`SELECT integral FROM users WHERE id = ${userId}`) ?? 0
  const couponCount = count(db, sql`SELECT COUNT(*) FROM coupon_users WHERE user_id = ${userId} AND status = 0`)
  return { allowed: reasons.length === 0, reasons, orders, aftersales, contact, integral, couponCount }
}

/** The pictures only the account's own records name: given back to the hourly sweep of unused uploads. */
function ownPictures(db: Db, userId: number): string[] {
  const avatar = value<string>(db, sql`SELECT avatar FROM users WHERE id = ${userId}`) ?? ''
  const feedbackPictures = db
    .prepare<[number], string>('SELECT pic_urls FROM feedbacks WHERE user_id = ?')
    .pluck()
    .all(userId)
    .flatMap(textList)
  return [avatar, ...feedbackPictures]
    .map((url) => /^\/wx\/storage\/fetch\/([0-9a-f]{32}\.\w+)$/.exec(url)?.[1])
    .filter((name): name is string => name !== undefined)
}

/** What goes with the account: its sessions and devices, addresses, cart, favorites, messages, coupons and points, questions and suggestions. */
const erased = [
  'DELETE FROM sessions WHERE user_id = ?',
  'DELETE FROM login_devices WHERE user_id = ?',
  'DELETE FROM addresses WHERE user_id = ?',
  'DELETE FROM carts WHERE user_id = ?',
  'DELETE FROM checkout_drafts WHERE user_id = ?',
  'DELETE FROM order_submissions WHERE user_id = ?',
  'DELETE FROM collects WHERE user_id = ?',
  'DELETE FROM feedbacks WHERE user_id = ?',
  'DELETE FROM message_reads WHERE user_id = ?',
  'DELETE FROM messages WHERE user_id = ?',
  // a used coupon stays with the order it paid for
  'DELETE FROM coupon_users WHERE user_id = ? AND status = 0',
  'DELETE FROM points_log WHERE user_id = ?',
  'DELETE FROM consents WHERE user_id = ?',
  'DELETE FROM data_exports WHERE user_id = ?',
  // orders and payments stay in the books, without whom and where they went to
  "UPDATE orders SET consignee = '', mobile = '', address = '', message = '' WHERE user_id = ?",
]

/**
 * Deletes the account at once, inside the caller's transaction: its personal records go, its orders,
 * payments and cases stay without personal data, and the user row stays under a number no one can
 * type, so that the mobile number can register again. Its comments then show `deletedName`.
 */
export function eraseAccount(db: Db, userId: number, time: string): void {
  const pictures = ownPictures(db, userId)
  for (const statement of erased) db.prepare(statement).run(userId)
  db.prepare(
    `UPDATE users SET mobile = 'deleted:' || id, username = '', nickname = ?, avatar = '', gender = 0, province = '',
       city = '', province_id = NULL, city_id = NULL, integral = 0, user_level = 0, password_hash = '',
       password_salt = '', deleted_at = ? WHERE id = ?`,
  ).run(deletedName, time, userId)
  const unkeep = db.prepare('UPDATE uploads SET kept = 0 WHERE name = ?')
  for (const name of pictures) unkeep.run(name)
}
