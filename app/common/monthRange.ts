/** The order lists' month filter (buyer and dealer): options and the days each one covers. */

export const monthOptions = ['本月', '近三个月', '近六个月', '近一年'] as const

/** A calendar day. */
export interface Day {
  year: number
  /** 1 to 12 */
  month: number
  day: number
}

const chinaOffsetMs = 8 * 3600 * 1000

/** Today in the shop's calendar (China, UTC+8), whatever zone the phone is set to. */
export function shopToday(now: number): Day {
  const d = new Date(now + chinaOffsetMs)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}

const two = (n: number) => String(n).padStart(2, '0')
export const dayText = ({ year, month, day }: Day) => `${year}-${two(month)}-${two(day)}`

/** Day 1 of the month `back` months before today's. */
function firstOfMonthBefore(today: Day, back: number): Day {
  if (today.month > back) return { year: today.year, month: today.month - back, day: 1 }
  return { year: today.year - 1, month: today.month + 12 - back, day: 1 }
}

const monthsBack = [0, 3, 6, 12]

/** The first and last day of an option's range, as year-month-day; the last is always today. */
export function monthRange(option: number, today: Day): { start: string; end: string } {
  const back = monthsBack[option] ?? 0
  const start = back === 12 ? { year: today.year - 1, month: today.month, day: 1 } : firstOfMonthBefore(today, back)
  return { start: dayText(start), end: dayText(today) }
}

/** `start`/`end` as the order list sends them. */
export const rangeParams = (range: { start: string; end: string }) => ({
  start: `${range.start}T00:00:00.000Z`,
  end: `${range.end}T23:59:59.000Z`,
})
