import type { Product } from './records'

/** What the chosen specification values identify. */
export type ProductChoice =
  | { kind: 'none' }
  | { kind: 'sold-out'; product: Product }
  | { kind: 'in-stock'; product: Product }

/**
 * The product whose values equal the chosen ones position by position over the product's
 * own list of values; when several match, the last one in the list wins.
 */
export function chooseProduct(products: readonly Product[], chosen: readonly string[]): ProductChoice {
  let found: Product | undefined
  for (const product of products) {
    const values = Array.isArray(product.specifications) ? product.specifications : []
    if (values.every((value, i) => value === chosen[i])) found = product
  }
  if (!found) return { kind: 'none' }
  return Number(found.number) > 0 ? { kind: 'in-stock', product: found } : { kind: 'sold-out', product: found }
}

/** Taps value `value` of specification `position`: a value chosen already is cleared. */
export function toggleValue(chosen: readonly string[], position: number, value: string): string[] {
  const next = [...chosen]
  next[position] = next[position] === value ? '' : value
  return next
}

/** A user is a VIP when the `userLevel` of the user record is present and not 0. */
export function isVip(userLevel: unknown): boolean {
  return userLevel !== undefined && userLevel !== null && userLevel !== '' && Number(userLevel) !== 0
}

/** A VIP price shows only for a VIP and a line whose VIP price is above 0. */
export function showsVipPrice(vip: boolean, vipPrice: unknown): boolean {
  return vip && Number(vipPrice) > 0
}

/**
 * The VIP price line, "vip特惠:￥" and the VIP price unsplit as the server wrote it, when the
 * rule lets it show; otherwise empty, and the line shows the split price instead.
 */
export function vipPriceText(vip: boolean, vipPrice: unknown): string {
  return showsVipPrice(vip, vipPrice) ? `vip特惠:￥${vipPrice}` : ''
}
