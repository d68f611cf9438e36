/*
 * Pins the coupon wording and the rounding of distances with plain values, so no host is needed.
 * The date cases matter together: the same period may reach the text functions as a server stamp
 * or already converted, and both must read alike.
 */
import { describe, expect, it } from 'vitest'
import { couponTitle, offerValidity, validityLine, wholeKm, withDisplayDates } from './coupons'

describe('coupon texts', () => {
  it('turns every "-" inside a date into "." and keeps the one between the dates', () => {
    expect(validityLine({ startTime: '2021-03-05 00:00:00', endTime: '2021-04-05 23:59:59' })).toBe(
      '有效日期：2021.03.05-2021.04.05',
    )
  })

  it.each([
    [{ min: 100, discount: 10 }, '满100减10元券'],
    [{ min: 0, discount: 5.5 }, '满0减5.5元券'],
    [{ min: 99.9, discount: 20 }, '满99.9减20元券'],
  ])('titles %o as %s', (coupon, text) => {
    expect(couponTitle(coupon)).toBe(text)
  })

  it.each([
    [{ startTime: '2021-03-05 00:00:00', endTime: '2021-04-05 23:59:59', days: 0 }, '有效期：2021.03.05-2021.04.05'],
    [{ startTime: '', endTime: '', days: 30 }, '有效期：30天'],
    [{ days: 7 }, '有效期：7天'],
  ])('shows an offer of %o as %s', (coupon, text) => {
    expect(offerValidity(coupon)).toBe(text)
  })

  it('converts a period once and leaves a coupon valid for days as it was', () => {
    const converted = withDisplayDates({ id: 1, startTime: '2021-03-05 00:00:00', endTime: '2021-04-05 23:59:59' })
    expect(converted).toMatchObject({ startTime: '2021.03.05', endTime: '2021.04.05' })
    // A second pass changes nothing, because `2021.03.05` has no hyphen left to replace and is
    // already ten characters long.
    expect(withDisplayDates(converted)).toEqual(converted)
    expect(validityLine(converted)).toBe('有效日期：2021.03.05-2021.04.05')
    const byDays = { id: 2, days: 30 }
    // `toBe` checks identity: without a start time the coupon itself comes back, not a copy.
    expect(withDisplayDates(byDays)).toBe(byDays)
  })
})

describe('wholeKm', () => {
  it.each([
    [0.4, 0],
    [12.99, 12],
    [3.8, 3],
    [7, 7],
    ['5.6', 5],
    [undefined, 0],
    [Number.NaN, 0],
  ])('keeps the whole kilometres of %s: %s', (distance, km) => {
    // Text is converted first, so '5.6' gives 5; undefined becomes NaN, which counts as 0 like any
    // other non-finite distance.
    expect(wholeKm(distance)).toBe(km)
  })
})
