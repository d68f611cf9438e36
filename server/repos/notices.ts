import type { Db } from '../db'
import { oneRow } from '../db/sql'
import { createMessage } from './messages'

/**
 * A notice written as a system message, waiting for its SMS. It names the account, never its
 * number, and the SMS text carries no personal data: the message in the app holds the details.
 */
export interface Notice {
  userId: number
  sms: string
}

interface NoticeText {
  title: string
  /** HTML paragraphs */
  lines: string[]
  sms: string
}

const escaped = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c)

/** Writes the notice to one account as a system message; call it in the transaction of the change it reports. */
function notify(db: Db, userId: number, text: NoticeText, time: string): Notice {
  createMessage(db, {
    userId,
    title: text.title,
    content: text.lines.map((line) => `<p>${escaped(line)}</p>`).join(''),
    updateTime: time,
  })
  return { userId, sms: `【Ostrivo】${text.sms}` }
}

interface OrderFacts {
  user_id: number
  order_sn: string
  dealer_user: number | null
  ship_sn: string | null
  carrier: string | null
}

const orderFacts = (db: Db, orderId: number) =>
  oneRow(
    db
      .prepare<[number], OrderFacts>(
        `SELECT o.user_id, o.order_sn, d.user_id AS dealer_user, o.ship_sn, c.name AS carrier
         FROM orders o LEFT JOIN dealers d ON d.id = o.dealer_id LEFT JOIN ship_channels c ON c.code = o.ship_channel
        WHERE o.id = ?`,
      )
      .get(orderId),
    'the order a notice is about',
  )

/** To the buyer: the order went out, with the carrier and the waybill number. */
export function shippedNotice(db: Db, orderId: number, time: string): Notice {
  const order = orderFacts(db, orderId)
  return notify(
    db,
    order.user_id,
    {
      title: '发货通知：您的订单已发货',
      lines: [`订单编号：${order.order_sn}`, `${order.carrier ?? ''} 运单号：${order.ship_sn ?? ''}`],
      sms: '您的订单已发货，可在App订单详情中查看物流进度。',
    },
    time,
  )
}

/** To the shop's dealer: a paid order waits to be shipped. Null for an order of no shop. */
export function paidOrderNotice(db: Db, orderId: number, time: string): Notice | null {
  const order = orderFacts(db, orderId)
  if (order.dealer_user === null) return null
  return notify(
    db,
    order.dealer_user,
    {
      title: '新订单：买家已付款，请及时发货',
      lines: [`订单编号：${order.order_sn}`],
      sms: '您的店铺有新的已付款订单，请及时发货。',
    },
    time,
  )
}

interface CaseFacts {
  order_id: number
  user_id: number
  aftersale_sn: string
  amount_cents: number
  reject_reason: string
}

const caseFacts = (db: Db, caseId: number) =>
  oneRow(
    db
      .prepare<
        [number],
        CaseFacts
      >('SELECT order_id, user_id, aftersale_sn, amount_cents, reject_reason FROM aftersales WHERE id = ?')
      .get(caseId),
    'the case a notice is about',
  )

/** To the shop's dealer: a buyer opened an after-sales case. Null for an order of no shop. */
export function newCaseNotice(db: Db, caseId: number, time: string): Notice | null {
  const found = caseFacts(db, caseId)
  const order = orderFacts(db, found.order_id)
  if (order.dealer_user === null) return null
  return notify(
    db,
    order.dealer_user,
    {
      title: '售后通知：买家申请了退款',
      lines: [`售后编号：${found.aftersale_sn}`, `订单编号：${order.order_sn}`],
      sms: '您的店铺有新的售后申请，请及时处理。',
    },
    time,
  )
}

/** What the shop decided on a case, as the buyer reads it. */
export type CaseDecision = 'accept' | 'reject' | 'refund'

const decisionTexts: Record<CaseDecision, (found: CaseFacts) => Omit<NoticeText, 'lines'> & { line: string }> = {
  accept: () => ({ title: '售后通知：商家已同意您的申请', line: '请等待商家退款。', sms: '商家已同意您的售后申请。' }),
  reject: (found) => ({
    title: '售后通知：商家已拒绝您的申请',
    line: found.reject_reason ? `拒绝原因：${found.reject_reason}` : '如有疑问请联系商家。',
    sms: '商家已处理您的售后申请，请在App中查看。',
  }),
  refund: (found) => ({
    title: `退款通知：${(found.amount_cents / 100).toFixed(2)}元已原路退回`,
    line: '退款将按原支付方式退回。',
    sms: '您的退款已原路退回，请在App中查看。',
  }),
}

/** To the buyer: the shop accepted, refused or paid back the case. */
export function caseDecidedNotice(db: Db, caseId: number, decision: CaseDecision, time: string): Notice {
  const found = caseFacts(db, caseId)
  const text = decisionTexts[decision](found)
  return notify(db, found.user_id, { ...text, lines: [`售后编号：${found.aftersale_sn}`, text.line] }, time)
}

/** To the farmer: staff answered the question. */
export function answeredNotice(db: Db, userId: number, question: string, time: string): Notice {
  const shown = [...question].length > 30 ? `${[...question].slice(0, 30).join('')}…` : question
  return notify(
    db,
    userId,
    {
      title: '专家回复了您的提问',
      lines: [`您的提问：${shown}`, '请在“我的提问”中查看回复。'],
      sms: '专家已回复您的提问，请在App“我的提问”中查看。',
    },
    time,
  )
}
