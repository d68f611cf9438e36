import { stamp } from '../../db'

/** Calendar days of China time as "2027-09-30", which sort and compare as text. */

export const chinaDay = (now: number): string => stamp(new Date(now)).slice(0, 10)

const dayStart = (day: string) => Date.parse(`${day}T00:00:00Z`)

export const addDays = (day: string, days: number): string =>
  new Date(dayStart(day) + days * 86_400_000).toISOString().slice(0, 10)

/** Whole days from one day to another (negative when `to` comes first). */
export const daysBetween = (from: string, to: string): number =>
  Math.round((dayStart(to) - dayStart(from)) / 86_400_000)

/** A real calendar day ("2027-02-30" is not). */
export const isDay = (text: string): boolean =>
  /^\d{4}-\d{2}-\d{2}$/.test(text) && !Number.isNaN(dayStart(text)) && addDays(text, 0) === text
