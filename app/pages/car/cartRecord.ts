import { withSplitPrices } from '@/common/format'
import type { CartGroupRow, CartRecord, CartView } from '@/common/records'

export const groupTicked = (group: CartGroupRow) => group.cartList.every((line) => line.checked)

export const allGroupsTicked = (groups: CartGroupRow[]) => groups.every((group) => group.allCheck)

/** Splits every price and the total and marks fully ticked groups. */
export function prepareCart(data: CartRecord): CartView {
  const cartVoList = data.cartVoList.map((group) => {
    const cartList = (Array.isArray(group.cartList) ? group.cartList : []).map((line) =>
      withSplitPrices(line, ['price']),
    )
    return { ...group, cartList, allCheck: cartList.every((line) => line.checked) }
  })
  const cartTotal = withSplitPrices(
    { ...data.cartTotal, checkedGoodsAmount: data.cartTotal?.checkedGoodsAmount ?? 0 },
    ['checkedGoodsAmount'],
  )
  return { cartVoList, cartTotal }
}

/** Product ids of the lines now in tick state `checked`, in group order and line order. */
export function productIdsIn(groups: CartGroupRow[], checked: boolean): number[] {
  return groups.flatMap((group) =>
    group.cartList.filter((line) => Boolean(line.checked) === checked).map((line) => line.productId),
  )
}
