/*
 * Pins how amounts, dates and genders turn into page text, including the fallbacks for absent
 * values. Amounts arrive as numbers or as text, and both forms of one amount must split alike.
 */
import { describe, expect, it } from 'vitest'
import { displayDate, genderText, splitPrice, withSplitPrices } from './format'

describe('split price', () => {
  // Trailing zeros go before the split, so '12.50' gives 5 and '30.00' loses its point and falls
  // back to "00", while the zero in 12.05 stays because it carries value.
  it.each([
    [12, '12', '00'],
    [12.5, '12', '5'],
    ['12.50', '12', '5'],
    [12.05, '12', '05'],
    [0.5, '0', '5'],
    [199.99, '199', '99'],
    [30, '30', '00'],
    [30.5, '30', '5'],
    ['30.00', '30', '00'],
    ['0.30', '0', '3'],
    [1000000, '1000000', '00'],
    [null, '0', '00'],
  ])('%s shows as %s.%s', (amount, whole, fraction) => {
    expect(splitPrice(amount as number)).toEqual({ whole, fraction })
  })

  // The field `missing` must create neither itself nor `missing1`; splitting it anyway would add
  // '0' and '00'.
  it('splits the named fields of a record in place and leaves the others', () => {
    expect(
      withSplitPrices<Record<string, unknown>, string>({ id: 1, retailPrice: 12.05, name: 'x' }, [
        'retailPrice',
        'missing',
      ]),
    ).toEqual({
      id: 1,
      name: 'x',
      retailPrice: '12',
      retailPrice1: '05',
    })
  })
})

describe('display date', () => {
  it.each([
    ['2021-01-05 08:00:00', '2021.01.05'],
    ['2020-06-30 12:00:00', '2020.06.30'],
    ['2021-04-05', '2021.04.05'],
    [undefined, ''],
  ])('%s → %s', (stamp, shown) => {
    expect(displayDate(stamp)).toBe(shown)
  })
})

describe('gender text', () => {
  it.each([
    [1, '男'],
    [2, '女'],
    [0, '男'],
    [undefined, '男'],
  ])('%s reads %s', (gender, text) => {
    expect(genderText(gender)).toBe(text)
  })
})
