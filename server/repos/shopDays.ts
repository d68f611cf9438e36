import { chinaOffsetMs, stamp } from '../db'

const dayMs = 24 * 3600 * 1000

/**
 * The instant a calendar day of the shop begins. The clients send days as `2026-12-01T00:00:00.000Z`;
 * only the date part counts (the "Z" is not a time zone the buyer meant). Null for a text that is
 * not a real date.
 */
export function shopDayStart(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(text)
  if (!match) return null
  const [year, month, day] = match.slice(1).map(Number)
  const utc = Date.UTC(year, month - 1, day)
  const back = new Date(utc)
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return null
  return utc - chinaOffsetMs
}

/** Stored time stamps bounding the days from `start` to `end`, both included: `from <= add_time < until`. */
export function shopDayRange(start: string, end: string): { from: string; until: string } | null {
  const first = shopDayStart(start)
  const last = shopDayStart(end)
  if (first === null || last === null) return null
  return { from: stamp(new Date(first)), until: stamp(new Date(last + dayMs)) }
}
