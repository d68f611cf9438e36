import type { Db } from '../../db'
import { stamp } from '../../db'
import type { Notice } from '../notices'
import { addDays, chinaDay } from './days'
import { reminderNotice } from './notices'

/** Days before a due day that the farmer is reminded. */
export const remindDaysBefore = 3

interface DueRow {
  customer_id: number
  user_id: number
  store_name: string
  due_date: string
  cents: number
}

/**
 * Writes the reminders due today, each once per customer, due day and kind: from 3 days before a due day until it
 * passes, "即将到期"; from the day after, "已逾期". A due day already past gets no late "soon" reminder.
 */
export function sendCreditReminders(db: Db, now: number): Notice[] {
  const today = chinaDay(now)
  const time = stamp(new Date(now))
  return db
    .transaction(() => {
      const due = db
        .prepare<[string], DueRow>(
          `SELECT k.id AS customer_id, k.user_id, d.store_name, c.due_date, SUM(l.amount_cents) AS cents
             FROM credit_orders c JOIN credit_ledger l ON l.order_id = c.order_id
             JOIN credit_customers k ON k.id = c.customer_id JOIN dealers d ON d.id = k.dealer_id
            WHERE c.due_date <= ? GROUP BY k.id, c.due_date HAVING cents > 0`,
        )
        .all(addDays(today, remindDaysBefore))
      const noted = db.prepare(
        'INSERT INTO credit_reminders (customer_id, due_date, kind, add_time) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
      )
      const notices: Notice[] = []
      for (const row of due) {
        const kind = row.due_date < today ? ('overdue' as const) : ('soon' as const)
        if (noted.run(row.customer_id, row.due_date, kind, time).changes === 0) continue
        const reminder = {
          userId: row.user_id,
          storeName: row.store_name,
          dueDate: row.due_date,
          cents: row.cents,
          kind,
        }
        notices.push(reminderNotice(db, reminder, time))
      }
      return notices
    })
    .immediate()
}
