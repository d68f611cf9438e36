import { withSplitPrices } from '../../common/format'
import type { CartGroup, CartRecord } from '../../common/records'

export const groupTicked = (group: CartGroup) => group.cartList.every((line) => line.checked)

export const allGroupsTicked = (groups: CartGroup[]) => groups.every((group) => group.allCheck)

/** Splits every price and the total and marks fully ticked groups. */
export function prepareCart(data: CartRecord): CartRecord {
  const cartVoList = data.cartVoList.map((group) => {
    const cartList = (Array.isArray(group.cartList) ? group.cartList : []).map((line) => withSplitPrices(line, ['price']))
    return { ...group, cartList, allCheck: cartList.every((line) => line.checked) }
  })
  const cartTotal = withSplitPrices({ ...data.cartTotal, checkedGoodsAmount: data.cartTotal?.checkedGoodsAmount ?? 0 }, ['checkedGoodsAmount'])
  return { cartVoList, cartTotal }
}

/** Product ids of the lines now in tick state `checked`, in group order and line order. */
export function productIdsIn(groups: CartGroup[], checked: boolean): number[] {
  return groups.flatMap((group) => group.cartList.filter((line) => Boolean(line.checked) === checked).map((line) => line.productId))
}
