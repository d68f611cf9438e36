import { isTypedAmount } from './backoffice'

/** The longest goods title the server keeps. */
export const TITLE_MAXLENGTH = 100
/** The largest stock of one product. */
const STOCK_LIMIT = 1_000_000

/** One row of the goods form: its specifications ("" on the add page), the price and the stock as typed or loaded. */
export interface GoodsFormRow {
  label: string
  price: string | number
  stock: string | number
}

/** A typed stock as the server takes it: a whole number from 0 up; `empty` for an empty text. Null when it is neither. */
export function typedStock(text: string | number, empty?: number): number | null {
  const value = String(text).trim()
  if (value === '' && empty !== undefined) return empty
  return /^\d{1,7}$/.test(value) && Number(value) <= STOCK_LIMIT ? Number(value) : null
}

/** The toast for the first row the server would refuse, or null when every row can be sent. */
export function goodsFormProblem(rows: Pick<GoodsFormRow, 'price' | 'stock'>[], emptyStock?: number): string | null {
  if (rows.some((row) => !isTypedAmount(row.price))) return '请输入正确的商品价格'
  if (rows.some((row) => typedStock(row.stock, emptyStock) === null)) return '请输入正确的商品库存（不小于0的整数）'
  return null
}
