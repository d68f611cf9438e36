import type { Db } from '../../db'
import { oneRow } from '../../db/sql'
import type { Notice } from '../notices'
import { createMessage } from '../messages'
import type { CreditRefund } from './ledger'

/** The farmer's notices of credit sales, as system messages; their SMS texts carry no amounts or personal data. */

const yuanText = (cents: number) => (cents / 100).toFixed(2)

function notify(db: Db, userId: number, title: string, lines: string[], sms: string, time: string): Notice {
  createMessage(db, { userId, title, content: lines.map((line) => `<p>${line}</p>`).join(''), updateTime: time })
  return { userId, sms: `【Ostrivo】${sms}` }
}

/** To the buyer: a case of a credit order was refunded, first by lowering what he owes. */
export function creditRefundNotice(db: Db, caseId: number, refund: CreditRefund, time: string): Notice {
  const found = oneRow(
    db
      .prepare<
        [number],
        { user_id: number; aftersale_sn: string }
      >('SELECT user_id, aftersale_sn FROM aftersales WHERE id = ?')
      .get(caseId),
    'the case just refunded',
  )
  const lines = [`售后编号：${found.aftersale_sn}`, `赊账欠款已冲减${yuanText(refund.loweredCents)}元。`]
  if (refund.backCents > 0) lines.push(`已在线还款的${yuanText(refund.backCents)}元已原路退回。`)
  if (refund.cashCents > 0) lines.push(`线下还款的${yuanText(refund.cashCents)}元请与商家当面结清。`)
  return notify(db, found.user_id, '退款通知：赊账订单已退款', lines, '您的赊账订单已退款，请在App中查看。', time)
}

/** To the farmer: what he owes a shop falls due in a few days, or fell due yesterday. */
export function reminderNotice(
  db: Db,
  reminder: { userId: number; storeName: string; dueDate: string; cents: number; kind: 'soon' | 'overdue' },
  time: string,
): Notice {
  const amount = `${yuanText(reminder.cents)}元`
  const shop = reminder.storeName.replace(/[&<>"]/g, '')
  if (reminder.kind === 'soon')
    return notify(
      db,
      reminder.userId,
      '还款提醒：赊账即将到期',
      [`您在${shop}的赊账${amount}将于${reminder.dueDate}到期，请按时还款。`, '可在“我的赊账”中在线还款。'],
      '您有赊账即将到期，请在App“我的赊账”中查看。',
      time,
    )
  return notify(
    db,
    reminder.userId,
    '逾期提醒：赊账已逾期',
    [
      `您在${shop}的赊账${amount}已于${reminder.dueDate}到期，现已逾期。`,
      '还清前不能继续赊账，可在“我的赊账”中在线还款。',
    ],
    '您有赊账已逾期，请在App“我的赊账”中查看。',
    time,
  )
}
