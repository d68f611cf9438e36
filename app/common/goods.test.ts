/*
 * Covers the choice of a product by its specification values, the toggling of those values and the
 * rule for showing a VIP price. The chosen values are a list by position with '' for an open one,
 * which is the form `toggleValue` produces and `chooseProduct` compares.
 */
import { describe, expect, it } from 'vitest'
import { chooseProduct, isVip, toggleValue, vipPriceText } from './goods'
import type { Product } from './records'

/**
 * Stock defaults to 5, so a case names a number only when stock decides its result.
 */
const product = (id: number, specifications: string[], number = 5): Product => ({
  id,
  goodsId: 1,
  specifications,
  price: 10,
  vipPrice: 0,
  number,
  url: `p${id}.png`,
})

describe('chooseProduct', () => {
  const oneSpec = [product(1, ['1kg']), product(2, ['5kg'])]
  const twoSpecs = [product(1, ['1kg', '袋装']), product(2, ['1kg', '桶装']), product(3, ['5kg', '袋装'], 0)]

  // An open '' equals no value here, so a partial choice finds nothing. With no specifications,
  // `every` holds on the empty list and product 7 matches at once. Stock is looked at only after
  // the last match is settled: an earlier match with stock does not replace a sold-out later one.
  it.each([
    ['one specification', oneSpec, ['5kg'], 'in-stock', 2],
    ['two specifications, both chosen', twoSpecs, ['1kg', '桶装'], 'in-stock', 2],
    ['two specifications, one still open', twoSpecs, ['1kg', ''], 'none', undefined],
    ['a cleared value', oneSpec, [''], 'none', undefined],
    ['a combination without product', twoSpecs, ['5kg', '桶装'], 'none', undefined],
    ['a product without stock', twoSpecs, ['5kg', '袋装'], 'sold-out', 3],
    ['no specifications at all', [product(7, [])], [], 'in-stock', 7],
    [
      'the last of several matches',
      [product(1, ['1kg']), product(2, ['1kg']), product(3, ['5kg'])],
      ['1kg'],
      'in-stock',
      2,
    ],
    ['the last match even when it has no stock', [product(1, ['1kg']), product(2, ['1kg'], 0)], ['1kg'], 'sold-out', 2],
  ])('%s', (_, products, chosen, kind, id) => {
    const choice = chooseProduct(products, chosen)
    expect(choice.kind).toBe(kind)
    // The product exists only on the other two kinds, so `none` has to be ruled out before its id
    // is read.
    expect(choice.kind === 'none' ? undefined : choice.product.id).toBe(id)
  })

  it('counts a negative stock as sold out', () => {
    expect(chooseProduct([product(1, ['a'], -2)], ['a']).kind).toBe('sold-out')
  })
})

describe('toggleValue', () => {
  it.each([
    [['', ''], 0, 'a', ['a', '']],
    [['a', ''], 0, 'a', ['', '']],
    [['a', ''], 0, 'b', ['b', '']],
    [['a', 'x'], 1, 'y', ['a', 'y']],
  ])('%j tapping %i=%s gives %j', (chosen, position, value, expected) => {
    expect(toggleValue(chosen, position, value)).toEqual(expected)
  })
})

describe('the VIP price rule', () => {
  it.each([
    [0, 8, false],
    [0, 0, false],
    [undefined, 8, false],
    [null, 8, false],
    ['0', 8, false],
    [1, 8, true],
    [2, 8, true],
    [1, 0, false],
    [1, -1, false],
    [1, 0.01, true],
  ])('userLevel %j with vipPrice %j shows the VIP price: %s', (userLevel, vipPrice, shown) => {
    // An empty text means the VIP line is hidden, so this runs both halves of the rule: level '0'
    // counts as no VIP, and a VIP still sees nothing at price 0 or -1.
    expect(vipPriceText(isVip(userLevel), vipPrice) !== '').toBe(shown)
  })

  it.each([
    [9.5, 'vip特惠:￥9.5'],
    [12, 'vip特惠:￥12'],
    ['12.50', 'vip特惠:￥12.50'],
  ])('writes the VIP price %j unsplit', (vipPrice, text) => {
    expect(vipPriceText(true, vipPrice)).toBe(text)
  })
})
