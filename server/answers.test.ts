/*
 * Guards the field names that pages depend on in the goods detail, cart and confirmation answers.
 * Each test sets up its own buyer through buyerWithCart, calls the routes with that buyer's token
 * and compares the answer's keys with the lists in `read`. A missing key fails a test, while an
 * added one passes, because the lists are matched with arrayContaining. `satisfies` ties the
 * listed names to the contract's record types when the code is type-checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CartLine, GoodsInfo, Product, ShortComment } from '../contract/records'
import { makeAddress, makeDealer, makeGoods, makeUser } from './fixtures'
import { testServer, type TestServer } from './testing'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/** The fields the goods, cart and order pages read, named by the records they read them as. */
const read = {
  goodsInfo: [
    'id',
    'name',
    'brief',
    'picUrl',
    'gallery',
    'retailPrice',
    'counterPrice',
    'sales',
    'detail',
    'isPlatform',
  ] satisfies (keyof GoodsInfo)[],
  product: ['id', 'specifications', 'price', 'vipPrice', 'number', 'url'] satisfies (keyof Product)[],
  comment: ['avatar', 'nickname', 'addTime', 'content', 'picList'] satisfies (keyof ShortComment)[],
  cartLine: [
    'id',
    'goodsId',
    'productId',
    'goodsName',
    'picUrl',
    'specifications',
    'price',
    'vipPrice',
    'number',
    'checked',
  ] satisfies (keyof CartLine)[],
  confirmationLine: ['picUrl', 'goodsName', 'number', 'price', 'vipPrice'] satisfies (keyof CartLine)[],
}

/**
 * Object.keys throws on undefined, so an empty list whose first item is read fails the test
 * instead of passing unnoticed.
 */
const keys = (record: object) => Object.keys(record)

/** A buyer with a spec'd shop goods in the cart, a default address and a comment on the goods. */
async function buyerWithCart() {
  const db = server.db
  const user = makeUser(db)
  const api = server.as(user.token)
  const goods = makeGoods(db, { dealerId: makeDealer(db), products: [{ price: 1250, vip: 1100 }] })
  // The goods detail test looks for exactly this name and value in the first specification group.
  db.prepare("INSERT INTO goods_specifications (goods_id, specification, value) VALUES (?, '规格', '规格1')").run(
    goods.goodsId,
  )
  db.prepare(
    "INSERT INTO comments (value_id, type, user_id, content, pic_urls, star, add_time) VALUES (?, 0, ?, '好用', '[]', 5, '2020-01-01 00:00:00')",
  ).run(goods.goodsId, user.id)
  makeAddress(db, user.id)
  // Added through the route with the buyer's token, unlike the rows inserted above; both cart
  // tests' answers are built on this line.
  await api.post('/wx/cart/add', { goodsId: goods.goodsId, productId: goods.productIds[0], number: 1 })
  return { api, goodsId: goods.goodsId }
}

describe('answers keep every field the pages read', () => {
  it('goods detail: the goods, its products, specifications, comments and shop', async () => {
    const { api, goodsId } = await buyerWithCart()
    const { data } = await api.get(`/wx/goods/detail?id=${goodsId}`)
    expect(keys(data)).toEqual(
      expect.arrayContaining(['info', 'specificationList', 'productList', 'comment', 'userHasCollect', 'dealer']),
    )
    expect(keys(data.info)).toEqual(expect.arrayContaining(read.goodsInfo))
    expect(keys(data.productList[0])).toEqual(expect.arrayContaining(read.product))
    // toMatchObject lets the group carry further fields, but the array inside must match in
    // length, so exactly one value is expected.
    expect(data.specificationList[0]).toMatchObject({
      name: '规格',
      valueList: [expect.objectContaining({ value: '规格1' })],
    })
    expect(keys(data.comment.data[0])).toEqual(expect.arrayContaining(read.comment))
    expect(keys(data.dealer)).toEqual(expect.arrayContaining(['id', 'logo', 'storeName']))
  })

  it('cart and confirmation: the shop groups, their lines and the totals', async () => {
    const { api } = await buyerWithCart()
    const cart = (await api.get('/wx/cart/index')).data
    expect(keys(cart.cartVoList[0])).toEqual(expect.arrayContaining(['storeName', 'cartList']))
    expect(keys(cart.cartVoList[0].cartList[0])).toEqual(expect.arrayContaining(read.cartLine))
    expect(keys(cart.cartTotal)).toContain('checkedGoodsAmount')
    // The body has zero ids and an empty shop list, yet a shop group is expected back, so it has
    // to come from the cart filled earlier.
    const confirmation = (await api.post('/wx/cart/checkout2', { cartId: 0, addressId: 0, cartDealerDTOList: [] })).data
    expect(keys(confirmation)).toEqual(expect.arrayContaining(['checkedAddress', 'cartVoList', 'actualPrice']))
    expect(keys(confirmation.cartVoList[0])).toEqual(
      expect.arrayContaining(['dealerId', 'storeName', 'cartList', 'integralPrice', 'actualPrice']),
    )
    // A confirmation line is held to fewer fields than a cart line: the ids, for example, are not
    // required here.
    expect(keys(confirmation.cartVoList[0].cartList[0])).toEqual(expect.arrayContaining(read.confirmationLine))
  })
})
