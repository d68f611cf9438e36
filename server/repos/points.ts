import type { Db } from '../db'

/** Takes points from a user only when the balance covers them; false otherwise. Logged per order. */
export function takePoints(
  db: Db,
  userId: number,
  spent: { orderId: number; points: number }[],
  time: string,
): boolean {
  const total = spent.reduce((sum, s) => sum + s.points, 0)
  if (total <= 0) return true
  const taken = db
    .prepare('UPDATE users SET integral = integral - ? WHERE id = ? AND integral >= ?')
    .run(total, userId, total).changes
  if (taken === 0) return false
  for (const s of spent) if (s.points > 0) log(db, userId, -s.points, 'order', s.orderId, time)
  return true
}

/** Gives a user the points an order earns. */
export function awardPoints(db: Db, userId: number, orderId: number, points: number, time: string): void {
  if (points <= 0) return
  db.prepare('UPDATE users SET integral = integral + ? WHERE id = ?').run(points, userId)
  log(db, userId, points, 'paid', orderId, time)
}

function log(db: Db, userId: number, change: number, reason: string, orderId: number, time: string): void {
  db.prepare('INSERT INTO points_log (user_id, change, reason, order_id, add_time) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    change,
    reason,
    orderId,
    time,
  )
}
