import { withSplitPrices } from '../../common/format'

/** One line of the cart; `price` holds the whole part once prepared, `price1` the fraction. */
export interface CartLine {
  id: number
  goodsId: number
  /** lines are ticked and deleted by product id */
  productId: number
  goodsName: string
  picUrl: string
  specifications: string[]
  price: number | string
  price1?: string
  /** 0 or less when there is none */
  vipPrice: number
  number: number
  checked: boolean
}

/** The lines one shop sells; `allCheck` is the page's: every line ticked (also with no lines). */
export interface CartGroup {
  storeName: string
  cartList: CartLine[]
  allCheck: boolean
  [field: string]: unknown
}

export interface CartTotal {
  checkedGoodsAmount: number | string
  checkedGoodsAmount1?: string
  [field: string]: unknown
}

/** Answer of the cart index and of a tick change. */
export interface CartRecord {
  cartVoList: CartGroup[]
  cartTotal: CartTotal
}

export function isCartRecord(data: unknown): data is CartRecord {
  return typeof data === 'object' && data !== null && Array.isArray((data as CartRecord).cartVoList)
}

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
