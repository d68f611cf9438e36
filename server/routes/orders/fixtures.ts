import type { Db } from '../../db'
import { stamp } from '../../db'
import { recordUpload } from '../../repos/uploads'
import { orderStatus } from '../../repos/orderStatus'
import type { TestServer } from '../../testing'
import { giveCoupon, makeAddress, makeDealer, makeGoods, makeUser } from '../../fixtures'

type Server = TestServer

/** A buyer with points and a default address, speaking to the server through its routes. */
export function buyer(server: Server, integral = 100_000) {
  const user = makeUser(server.deps.db, { integral, now: server.deps.now() })
  return { ...user, api: server.as(user.token), addressId: makeAddress(server.deps.db, user.id) }
}
export type Buyer = ReturnType<typeof buyer>

export interface PlacedOrder {
  orderId: number
  productId: number
  goodsId: number
  couponId: number
  lineIds: number[]
}

/** One order placed through checkout: two of a 20.00 goods with a 5.00 shop coupon and 300 points (pays 32.00). */
export async function placeOrder(server: Server, who: Buyer): Promise<PlacedOrder> {
  const db = server.deps.db
  const dealerId = makeDealer(db)
  const goods = makeGoods(db, { dealerId, products: [{ price: 2000, stock: 10 }] })
  const couponId = giveCoupon(db, who.id, { dealerId, min: 1000, discount: 500 })
  await who.api.post('/wx/cart/add', { goodsId: goods.goodsId, productId: goods.productIds[0], number: 2 })
  const res = await who.api.post('/wx/order/submit2', {
    cartId: 0,
    addressId: who.addressId,
    cartDealerDTOList: [{ dealerId, integral: 300, userCouponId: couponId }],
  })
  if (res.errno !== 0) throw new Error(`checkout refused: ${res.errmsg}`)
  const orderId = Number(res.data.orderIdStr)
  const lineIds = db
    .prepare<unknown[], number>('SELECT id FROM order_goods WHERE order_id = ? ORDER BY id')
    .pluck()
    .all(orderId)
  return { orderId, productId: goods.productIds[0], goodsId: goods.goodsId, couponId, lineIds }
}

/** Puts an order straight into a state (and after-sales status), as the dealer's side would have. */
export function putOrder(db: Db, orderId: number, status: keyof typeof orderStatus, aftersaleStatus = 0): void {
  db.prepare('UPDATE orders SET order_status = ?, aftersale_status = ? WHERE id = ?').run(
    orderStatus[status],
    aftersaleStatus,
    orderId,
  )
}

/** The address of a picture as if it had been uploaded here. */
export function uploadedPicture(
  db: Db,
  name = `${Math.random().toString(16).slice(2).padEnd(32, '0').slice(0, 32)}.png`,
): string {
  recordUpload(db, { name, content_type: 'image/png', size: 10 }, stamp())
  return `/wx/storage/fetch/${name}`
}
