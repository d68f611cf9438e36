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
  // read first: a round with nothing new to say writes nothing
  const waiting = dueReminders(db, today)
  if (waiting.length === 0) return []
  const time = stamp(new Date(now))
  return db
    .transaction(() => {
      const noted = db.prepare(
        'INSERT INTO credit_reminders (customer_id, due_date, kind, add_time) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
      )
      return dueReminders(db, today)
        .filter((r) => noted.run(r.customer_id, r.due_date, r.kind, time).changes === 1)
        .map((r) =>
          reminderNotice(
            db,
            { userId: r.user_id, storeName: r.store_name, dueDate: r.due_date, cents: r.cents, kind: r.kind },
            time,
          ),
        )
    })
    .immediate()
}

const kindSql = "CASE WHEN c.due_date < @today THEN 'overdue' ELSE 'soon' END"

/** The reminders owed today and not yet sent: what each customer still owes per due day up to 3 days ahead. */
function dueReminders(db: Db, today: string): (DueRow & { kind: 'soon' | 'overdue' })[] {
  return db
    .prepare<[{ today: string; ahead: string }], DueRow & { kind: 'soon' | 'overdue' }>(
      `SELECT k.id AS customer_id, k.user_id, d.store_name, c.due_date, SUM(l.amount_cents) AS cents,
              ${kindSql} AS kind
         FROM credit_orders c JOIN credit_ledger l ON l.order_id = c.order_id
         JOIN credit_customers k ON k.id = c.customer_id JOIN dealers d ON d.id = k.dealer_id
        WHERE c.due_date <= @ahead
        GROUP BY k.id, c.due_date HAVING cents > 0
           AND NOT EXISTS (SELECT 1 FROM credit_reminders r
                            WHERE r.customer_id = k.id AND r.due_date = c.due_date AND r.kind = ${kindSql})`,
    )
    .all({ today, ahead: addDays(today, remindDaysBefore) })
}
