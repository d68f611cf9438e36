import type { Db } from './db'
import { chinaInstant } from './db'
import { closeOverdueOrders, unpaidLifetimeMs } from './repos/orderActions'
import { orderStatus } from './repos/orderStatus'

/** Closes unpaid orders at their 24 hours, so that no read has to. */
export interface UnpaidSweep {
  /** closes every overdue order now and waits for the next one to fall due */
  sweep(): void
  /** waits for the earliest unpaid order to fall due; a new order calls it */
  arm(): void
  stop(): void
}

/**
 * The sweep runs once the server is ready, at the moment the earliest unpaid order falls due, and every minute
 * besides (a clock set forward, a locked database). A failure `putOff` takes (another connection holds the
 * database, the disk is full) waits for the next minute; any other is thrown.
 */
export function unpaidSweep(db: Db, now: () => number, putOff: (error: unknown) => boolean): UnpaidSweep {
  let due: NodeJS.Timeout | undefined
  const earliest = db
    .prepare<[number], string | null>('SELECT MIN(add_time) FROM orders WHERE order_status = ?')
    .pluck()

  function arm(): void {
    clearTimeout(due)
    const placed = earliest.get(orderStatus.unpaid)
    if (!placed) return
    const wait = Math.max(0, chinaInstant(placed).getTime() + unpaidLifetimeMs - now())
    due = setTimeout(sweep, wait)
    due.unref()
  }

  function sweep(): void {
    try {
      closeOverdueOrders(db, now())
    } catch (error) {
      if (!putOff(error)) throw error
    }
    arm()
  }

  const minute = setInterval(sweep, 60_000)
  minute.unref()
  return {
    sweep,
    arm,
    stop() {
      clearTimeout(due)
      clearInterval(minute)
    },
  }
}
