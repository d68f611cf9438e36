/*
 * Checks the order filter's date ranges against fixed days, so the results don't depend on when or
 * in which time zone the tests run. Days are built from text or from an instant, passed to
 * `monthRange`, and compared as year-month-day text.
 */
import { describe, expect, it } from 'vitest'
import { monthRange, rangeParams, shopToday, type Day } from './monthRange'

const day = (text: string): Day => {
  const [year, month, d] = text.split('-').map(Number)
  return { year, month, day: d }
}

describe('month filter', () => {
  // Option 1 goes back three months: from March that is 3 + 12 - 3 = 12, December of the year
  // before, while April stays in its own year with month 1.
  it.each([
    ['2027-03-15', 1, '2026-12-01'],
    ['2027-06-30', 2, '2026-12-01'],
    ['2027-01-09', 3, '2026-01-01'],
    ['2027-04-02', 1, '2027-01-01'],
    ['2027-07-31', 2, '2027-01-01'],
    ['2027-12-25', 0, '2027-12-01'],
  ])('on %s option %i starts on %s and ends today', (today, option, start) => {
    expect(monthRange(option, day(today))).toEqual({ start, end: today })
  })

  const months = Array.from({ length: 12 }, (_, k) => k + 1)
  it.each(months)('writes two-digit months and days for every option in month %i', (month) => {
    const today = { year: 2027, month, day: 5 }
    for (const option of [0, 1, 2, 3]) {
      const { start, end } = monthRange(option, today)
      expect(start).toMatch(/^\d{4}-\d{2}-01$/)
      expect(end).toBe(`2027-${String(month).padStart(2, '0')}-05`)
      const back = [0, 3, 6, 12][option]
      // `Date.UTC` carries a negative month index into the year before, giving an independent
      // expectation: January with three months back is index -3, so 2026-10-01.
      const expected = new Date(Date.UTC(2027, month - 1 - back, 1)).toISOString().slice(0, 10)
      expect(start).toBe(expected)
    }
  })

  it.each([
    // 07:30 on the first in China is still the day before in UTC
    ['2026-11-30T23:30:00Z', '2026-12-01'],
    ['2026-12-01T15:59:59Z', '2026-12-01'],
    ['2026-12-01T16:00:00Z', '2026-12-02'],
  ])('reads today at %s as the China day %s', (instant, text) => {
    // The end of a range is today itself, so it exposes the day `shopToday` read; 16:00 UTC is
    // midnight in China.
    expect(monthRange(0, shopToday(Date.parse(instant))).end).toBe(text)
  })

  it('sends the days with the times the server reads', () => {
    expect(rangeParams({ start: '2026-12-01', end: '2026-12-23' })).toEqual({
      start: '2026-12-01T00:00:00.000Z',
      end: '2026-12-23T23:59:59.000Z',
    })
  })
})
