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

/** `data` of the cart index and of a tick change. */
export interface CartRecord {
  cartVoList: CartGroup[]
  cartTotal: CartTotal
}

export function isCartRecord(data: unknown): data is CartRecord {
  return typeof data === 'object' && data !== null && Array.isArray((data as CartRecord).cartVoList)
}
