/*
 * Follows the two counts kept for a dealer's product: sellable, in products, and onHand, in
 * dealer_stock. An order takes units from sellable at once, while onHand drops when the order
 * ships; the difference is what open orders reserve. The tests drive this through the routes for
 * adding, ordering, shipping, refunds, edits and cancels, plus restockShop, and read both counts
 * straight from the tables. All but the restock test, which needs an order already short on hand,
 * add their own goods.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { stamp } from '../../db'
import { approveGoods } from '../../repos/dealer/review'
import { restockShop } from '../../repos/dealer/stock'
import { orderStatus } from '../../repos/orderStatus'
import { recordUpload } from '../../repos/uploads'
import { dealerServer, type DealerServer } from './fixtures'

let server: DealerServer
beforeAll(async () => {
  server = await dealerServer()
  recordUpload(server.db, { name: 'stock-cover.png', content_type: 'image/png', size: 10 }, stamp())
})
afterAll(() => server.close())

const cover = '/wx/storage/fetch/stock-cover.png'
/**
 * The left join keeps the product's row when the shop has no stock row; onHand is then null. The
 * shop id is bound first because its placeholder stands in the join, ahead of the product id.
 */
const counts = (productId: number) =>
  server.db
    .prepare(
      'SELECT p.number AS sellable, s.number AS onHand FROM products p LEFT JOIN dealer_stock s ON s.product_id = p.id AND s.dealer_id = ? WHERE p.id = ?',
    )
    .get(server.shopId, productId)

/** The add page's body with a stock of `number`. */
const added = (number: number) => ({
  goods: {
    dealerId: server.shopId,
    name: '育肥猪浓缩料',
    picUrl: cover,
    gallery: [cover],
    isOnSale: true,
    retailPrice: '88',
    counterPrice: '88',
  },
  products: [{ id: 0, specifications: ['标准'], price: '88', vipPrice: 0, number, url: '' }],
  specifications: [{ specification: '规格', value: '标准', picUrl: '' }],
})

/** Units of a product in orders placed and not shipped, counted here on their own. */
const reservedOf = (productId: number) =>
  server.db
    .prepare(
      'SELECT COALESCE(SUM(g.number), 0) FROM order_goods g JOIN orders o ON o.id = g.order_id WHERE g.product_id = ? AND o.order_status IN (101, 201)',
    )
    .pluck()
    .get(productId) as number

/**
 * Takes one address of the user with this mobile, for orders submitted as `vip`.
 */
const vipAddress = () =>
  server.db
    .prepare('SELECT a.id FROM addresses a JOIN users u ON u.id = a.user_id WHERE u.mobile = ? LIMIT 1')
    .pluck()
    .get('13800000002') as number

/** The VIP buyer orders one of a product and pays in the sandbox; gives the order id. */
async function boughtAndPaid(goodsId: number, productId: number): Promise<number> {
  const vip = server.as('vip')
  // Each step feeds the next: the cart fills the order, the submit gives the order id, and
  // preparing the payment gives the id and signature that the sandbox confirmation takes.
  await vip.post('/wx/cart/add', { goodsId, productId, number: 1 })
  const submitted = await vip.post('/wx/order/submit2', { cartId: 0, addressId: vipAddress(), cartDealerDTOList: [{}] })
  // Checked at once, so that a refused submit is reported here and not by a payment step that
  // lacks an order id.
  expect(submitted.errno).toBe(0)
  const orderId = Number(submitted.data.orderIdStr)
  const prepared = await vip.get(`/wx/pay/create2?orderIdStr=${orderId}&payType=WXPAY_APP`)
  expect(
    await server.post('/dev/pay/confirm', { prepayId: prepared.data.prepayId, sign: prepared.data.paySign }),
  ).toMatchObject({ errno: 0 })
  return orderId
}

/**
 * Hands back the whole answer, because errno is 0 both when the order ships and when stock is
 * short; the message tells them apart.
 */
const ship = (orderId: number) =>
  server.as('dealer').post('/wx/dealerOrder/ship', { orderId, shipChannel: 'SF', shipSn: 'SF7788' })

describe('the stock of goods a dealer adds', () => {
  it('is shipped from and, after a refund of the shipped order, comes back into both counts', async () => {
    const create = await server.as('dealer').post('/wx/dealerGoods/create', added(3))
    const goodsId = create.data.id as number
    const productId = server.db.prepare('SELECT id FROM products WHERE goods_id = ?').pluck().get(goodsId) as number
    expect(counts(productId)).toEqual({ sellable: 3, onHand: 3 })
    expect(approveGoods(server.db, goodsId)).toBe(true)

    const orderId = await boughtAndPaid(goodsId, productId)
    // One unit is ordered but still in the shop: sellable goes from 3 to 2, onHand stays 3.
    expect(counts(productId)).toEqual({ sellable: 2, onHand: 3 })
    expect(await ship(orderId)).toMatchObject({ errno: 0, errmsg: '发货成功' })
    // Shipping lowers onHand from 3 to 2. The unit left sellable when it was ordered, so that
    // count must not drop again.
    expect(counts(productId)).toEqual({ sellable: 2, onHand: 2 })

    const vip = server.as('vip')
    await vip.post('/wx/order/confirm', { orderId })
    expect(
      await vip.post('/wx/aftersale/submit', {
        orderId,
        pictures: ['', ''],
        reason: '猪不爱吃',
        type: 2,
        typeDesc: '退货退款',
        amount: 88,
      }),
    ).toMatchObject({ errno: 0 })
    const caseId = server.db.prepare('SELECT id FROM aftersales WHERE order_id = ?').pluck().get(orderId) as number
    // The dealer accepts the case first and refunds it second; the return into stock is checked
    // after both.
    await server.as('dealer').post('/wx/dealerAftersale/recept', { id: caseId })
    expect(await server.as('dealer').post('/wx/dealerAftersale/refund', { id: caseId })).toMatchObject({ errno: 0 })
    // The returned unit can be sold again and is back on hand, so both counts rise from 2 to 3.
    expect(counts(productId)).toEqual({ sellable: 3, onHand: 3 })
  })

  it('takes 1 when the add page sends none, and refuses a stock that is not a whole number', async () => {
    // The field is taken out of each product, so the request carries no stock at all and both
    // counts start at 1.
    const { products, ...rest } = added(1)
    const none = await server
      .as('dealer')
      .post('/wx/dealerGoods/create', { ...rest, products: products.map(({ number: _n, ...p }) => p) })
    const productId = server.db
      .prepare('SELECT id FROM products WHERE goods_id = ?')
      .pluck()
      .get(none.data.id) as number
    expect(counts(productId)).toEqual({ sellable: 1, onHand: 1 })
    // A negative number, a fraction and digits sent as text are refused alike. The cast below only
    // satisfies the type checker; the string still goes out as a string.
    for (const number of [-1, 1.5, '3']) {
      expect(await server.as('dealer').post('/wx/dealerGoods/create', added(number as number))).toMatchObject({
        errno: 700,
        errmsg: '商品库存须为不小于0的整数',
      })
    }
  })

  it('shows the dealer the stock on hand on the edit page; a typed stock moves both counts by the difference', async () => {
    const goodsId = (await server.as('dealer').post('/wx/dealerGoods/create', added(5))).data.id as number
    approveGoods(server.db, goodsId)
    // Loaded before the sale, so the saves below post what the dealer's page held at that time.
    const detail = (await server.as('dealer').get(`/wx/goods/detail?id=${goodsId}`)).data
    const productId = detail.productList[0].id as number
    // a buyer orders one while the dealer has the edit page open
    await boughtAndPaid(goodsId, productId)
    expect(counts(productId)).toEqual({ sellable: 4, onHand: 5 })
    // A buyer is shown the sellable count, 4, where the dealer's page shows the 5 on hand.
    expect((await server.as('buyer').get(`/wx/goods/detail?id=${goodsId}`)).data.productList[0].number).toBe(4)
    const save = (number: number) =>
      server.as('dealer').post('/wx/dealerGoods/update', {
        goods: detail.info,
        products: detail.productList.map((p: object) => ({ ...p, number })),
      })
    expect(detail.productList[0].number).toBe(5)
    // The typed 5 equals the 5 on hand, a difference of 0. Writing 5 into sellable instead would
    // offer the unit already bought a second time.
    expect((await save(5)).errno).toBe(0)
    expect(counts(productId)).toEqual({ sellable: 4, onHand: 5 })
    // From 5 to 8 is a difference of 3, so sellable goes from 4 to 7 and onHand from 5 to 8.
    expect((await save(8)).errno).toBe(0)
    expect(counts(productId)).toEqual({ sellable: 7, onHand: 8 })
  })

  it('short on hand, the platform restocks the shop and the order ships', async () => {
    // Looks for a paid order of this shop with a product that has none on hand, so the data must
    // hold such an order.
    const orderId = server.db
      .prepare(
        `SELECT o.id FROM orders o JOIN order_goods g ON g.order_id = o.id JOIN dealer_stock s ON s.product_id = g.product_id AND s.dealer_id = o.dealer_id
          WHERE o.dealer_id = ? AND o.order_status = ? AND s.number = 0 LIMIT 1`,
      )
      .pluck()
      .get(server.shopId, orderStatus.paid) as number
    const short = await ship(orderId)
    expect(short).toMatchObject({ errmsg: '库存不足' })
    const productId = server.db
      .prepare(
        'SELECT g.product_id FROM order_goods g JOIN dealer_stock s ON s.product_id = g.product_id WHERE g.order_id = ? AND s.number = 0',
      )
      .pluck()
      .get(orderId) as number
    // Other open orders may want the same product, so the restock is sized by everything reserved
    // and not by this one order.
    const reserved = reservedOf(productId)
    expect(reserved).toBeGreaterThan(0)
    // what arrives covers the orders waiting first; buyers can order only what is left over
    expect(restockShop(server.db, server.shopId, productId, reserved + 2)).toEqual({
      onHand: reserved + 2,
      reserved,
      sellable: 2,
    })
    // A product of one shop cannot be restocked through another: the call gives null.
    expect(restockShop(server.db, server.rivalShopId, productId, 5)).toBeNull()
    expect(await ship(orderId)).toMatchObject({ errno: 0, errmsg: '发货成功' })
    // Shipping lowers the stock on hand and the reserved units by the same amount, so the 2 left
    // over stay sellable.
    expect(counts(productId)).toMatchObject({ sellable: 2 })
  })

  it('refuses a stock on hand below what open orders reserve, and a cancel then gives back only what is there', async () => {
    const goodsId = (await server.as('dealer').post('/wx/dealerGoods/create', added(12))).data.id as number
    approveGoods(server.db, goodsId)
    const detail = (await server.as('dealer').get(`/wx/goods/detail?id=${goodsId}`)).data
    const productId = detail.productList[0].id as number
    const vip = server.as('vip')
    await vip.post('/wx/cart/add', { goodsId, productId, number: 11 })
    const submitted = await vip.post('/wx/order/submit2', {
      cartId: 0,
      addressId: vipAddress(),
      cartDealerDTOList: [{}],
    })
    // The order is submitted but not paid, and already reserves its 11 units: 12 on hand leave 1
    // to sell.
    expect(counts(productId)).toEqual({ sellable: 1, onHand: 12 })
    const save = (number: number) =>
      server.as('dealer').post('/wx/dealerGoods/update', {
        goods: detail.info,
        products: detail.productList.map((p: object) => ({ ...p, number })),
      })
    // 2 is below the 11 reserved, so the save is refused with that number in the message and
    // neither count moves.
    expect(await save(2)).toMatchObject({ errno: 700, errmsg: '库存不能少于未完成订单占用的数量（11件）' })
    expect(counts(productId)).toEqual({ sellable: 1, onHand: 12 })
    // Exactly the reserved amount is still allowed. The difference of -1 takes sellable from 1 to
    // 0.
    expect(await save(11)).toMatchObject({ errno: 0 })
    expect(counts(productId)).toEqual({ sellable: 0, onHand: 11 })
    // a shop already short may still save its goods as they are, or raise the stock
    server.db.prepare('UPDATE dealer_stock SET number = 3 WHERE product_id = ?').run(productId)
    // 3 is far below the 11 reserved, yet passes because it equals the stock on hand and lowers
    // nothing.
    expect(await save(3)).toMatchObject({ errno: 0 })
    expect(await save(5)).toMatchObject({ errno: 0 })
    // The raise to 5 still covers less than the 11 reserved, so nothing becomes sellable.
    expect(counts(productId)).toEqual({ sellable: 0, onHand: 5 })
    await vip.post('/wx/order/cancel', { orderId: Number(submitted.data.orderIdStr) })
    // The cancel frees 11 units but only 5 are there, so sellable becomes 5 and not 11.
    expect(counts(productId)).toEqual({ sellable: 5, onHand: 5 })
  })
})
