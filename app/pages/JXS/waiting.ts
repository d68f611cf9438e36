import type { ShopWaitingRecord } from '@/common/records'
import { monthOptions, monthRange, type Day } from '@/common/monthRange'

/** What the dealer home's "订单管理" badge counts: orders to ship and cases to decide. */
export const waitingTotal = (waiting: ShopWaitingRecord | null) => (waiting ? waiting.toShip + waiting.openCases : 0)

/** The row above a list that names what waits from before the chosen range, and what tapping it opens. */
export interface EarlierRow {
  text: string
  /** the tab that lists them: 2 "待发货" or 4 "退款/售后" */
  tab: number
  /** the creation time of the oldest of them */
  oldest: string
}

/** The row for the tab shown: orders to ship above the order tabs, open cases above the case tab; null when none waits from before. */
export function earlierRow(waiting: ShopWaitingRecord | null, tab: number, option: number): EarlierRow | null {
  if (!waiting) return null
  const before = `${monthOptions[option] ?? monthOptions[0]}之前还有`
  if (tab === 4)
    return waiting.openCasesBefore > 0
      ? { text: `${before} ${waiting.openCasesBefore} 个待处理售后`, tab, oldest: waiting.oldestOpenCase }
      : null
  return waiting.toShipBefore > 0
    ? { text: `${before} ${waiting.toShipBefore} 个待发货订单`, tab: 2, oldest: waiting.oldestToShip }
    : null
}

/** The narrowest range option that holds a time stamp ("2026-12-31 08:00:00"); the widest when none does. */
export function optionHolding(stamp: string, today: Day): number {
  const day = stamp.slice(0, 10)
  const index = monthOptions.findIndex((_, option) => monthRange(option, today).start <= day)
  return index === -1 ? monthOptions.length - 1 : index
}
