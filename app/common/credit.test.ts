/*
 * Checks amounts as text and as fen, and the wording of credit method and term.
 */
import { describe, expect, it } from 'vitest'
import { creditMethodText, fenOf, termOf, yuan } from './credit'

describe('credit amounts, counted on their decimal text', () => {
  // 60.05 is split into 60 and "05", so 60 * 100 + 5 = 6005; -3.2 pads to "20" and gives -(300 +
  // 20) = -320.
  it.each([
    [12, '12.00', 1200],
    [12.5, '12.50', 1250],
    ['0.1', '0.10', 10],
    [60.05, '60.05', 6005],
    [0.07, '0.07', 7],
    [-3.2, '-3.20', -320],
    [undefined, '0.00', 0],
  ])('%j shows as %s and is %i fen', (amount, shown, fen) => {
    expect(yuan(amount)).toBe(shown)
    expect(fenOf(amount)).toBe(fen)
  })

  it('names the method with the credit left, and a term by days or by its due day', () => {
    expect(creditMethodText(345.5)).toBe('赊账（可用额度 ￥345.50）')
    expect(termOf({ termDays: 90, dueDate: '' })).toBe('下单后 90 天')
    expect(termOf({ termDays: 0, dueDate: '2027-09-30' })).toBe('2027-09-30 到期')
  })
})
