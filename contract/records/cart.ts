import type { WithSplit } from './price'

/** One line of the cart (and of the order confirmation), price in yuan. */
export interface CartLine {
  id: number
  goodsId: number
  /** lines are ticked and deleted by product id */
  productId: number
  goodsSn: string
  goodsName: string
  picUrl: string
  specifications: string[]
  price: number
  /** 0 or less when there is none */
  vipPrice: number
  number: number
  checked: boolean
}

/** The lines one shop sells (dealer 0: the platform). */
export interface CartGroup {
  dealerId: number
  storeName: string
  cartList: CartLine[]
}

/** Counts and amounts (yuan) of the whole cart and of its ticked lines. */
export interface CartTotal {
  goodsCount: number
  goodsAmount: number
  checkedGoodsCount: number
  checkedGoodsAmount: number
}

/** `data` of the cart index and of a tick change. */
export interface CartRecord {
  cartVoList: CartGroup[]
  cartTotal: CartTotal
}

/** A cart line as the cart shows it, its price split into whole part and `price1`. */
export type CartLineRow = WithSplit<CartLine, 'price'>

/** A shop's lines as the cart shows them; `allCheck`: every line ticked (also with no lines). */
export type CartGroupRow = Omit<CartGroup, 'cartList'> & { cartList: CartLineRow[]; allCheck: boolean }

/** The cart as the page shows it: lines split, the ticked amount split (all the page reads of the totals). */
export interface CartView {
  cartVoList: CartGroupRow[]
  cartTotal: Pick<WithSplit<CartTotal, 'checkedGoodsAmount'>, 'checkedGoodsAmount' | 'checkedGoodsAmount1'>
}
