/*
 * Tests commenting on a received order: what is accepted, what is refused, and where the comment
 * shows up afterwards. Requests go through the HTTP route, while putOrder sets the order's state
 * directly in the database. A comment belongs to one order line, so the tests send a line id and
 * not the order's id. One server serves them all, with new buyers and orders in each test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { buyer, placeOrder, putOrder, uploadedPicture, type Buyer } from './fixtures'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const db = () => server.deps.db

/**
 * Skips payment and shipping; received is the state in which a comment is accepted.
 */
async function receivedOrder(who: Buyer) {
  const order = await placeOrder(server, who)
  putOrder(db(), order.orderId, 'received')
  return order
}

/**
 * more is spread last, so a test can replace any field of the valid body.
 */
const body = (orderGoodsId: number, more: object = {}) => ({
  content: '猪爱吃',
  hasPicture: false,
  orderGoodsId,
  picUrls: [],
  star: 3,
  ...more,
})

describe('a comment on an order', () => {
  it("goes into the goods' comment list with the buyer's name and avatar, once", async () => {
    const who = buyer(server)
    db().prepare("UPDATE users SET nickname = '老李', avatar = '/static/avatar.png' WHERE id = ?").run(who.id)
    const order = await receivedOrder(who)
    const picture = uploadedPicture(db())
    // The flag says there is no picture although one is sent; the list below must still return it.
    expect(
      await who.api.post('/wx/order/comment', body(order.lineIds[0], { picUrls: [picture], hasPicture: false })),
    ).toMatchObject({ errno: 0, errmsg: '评价成功' })
    const comments = (await who.api.get(`/wx/comment/list?valueId=${order.goodsId}&type=0&showType=1`)).data.list
    expect(comments).toMatchObject([
      {
        content: '猪爱吃',
        star: 3,
        picList: [picture],
        userInfo: { nickName: '老李', avatarUrl: '/static/avatar.png' },
      },
    ])
    const info = (await who.api.get(`/wx/order/detail?orderId=${order.orderId}`)).data.orderInfo
    // The comment option is gone after one comment, and sending another is refused as well.
    expect(info.handleOption).toMatchObject({ comment: false, delete: true })
    expect(await who.api.post('/wx/order/comment', body(order.lineIds[0]))).toMatchObject({
      errno: 700,
      errmsg: '该订单已评价',
    })
  })

  it('is refused before receipt and for another buyer', async () => {
    const [owner, stranger] = [buyer(server), buyer(server)]
    const order = await placeOrder(server, owner)
    putOrder(db(), order.orderId, 'shipped')
    expect(await owner.api.post('/wx/order/comment', body(order.lineIds[0]))).toMatchObject({
      errno: 700,
      errmsg: '该订单不能评价',
    })
    // Now the owner could comment, so the refusal below comes only from the other buyer, who is
    // told that the line does not exist.
    putOrder(db(), order.orderId, 'received')
    expect(await stranger.api.post('/wx/order/comment', body(order.lineIds[0]))).toMatchObject({
      errno: 700,
      errmsg: '订单商品不存在',
    })
    expect(db().prepare('SELECT COUNT(*) FROM comments WHERE order_goods_id = ?').pluck().get(order.lineIds[0])).toBe(0)
  })

  // Three pictures stay under the schema's limit of 10, so the route's own message answers. It
  // counts before it looks at the addresses, which is why made-up names will do. The last row has
  // the form of an upload path, but no upload stands behind it.
  it.each([
    ['no star', { star: 0 }, '请选择1到5星的评分'],
    ['six stars', { star: 6 }, '请选择1到5星的评分'],
    ['half a star', { star: 2.5 }, '请选择1到5星的评分'],
    ['three pictures', { picUrls: ['a', 'b', 'c'] }, '最多2张图片'],
    ['a picture from elsewhere', { picUrls: ['https://evil.example/x.png'] }, '图片须为本站上传的图片'],
    [
      'a picture path never uploaded',
      { picUrls: [`/wx/storage/fetch/${'a'.repeat(32)}.png`] },
      '图片须为本站上传的图片',
    ],
  ])('refuses %s', async (_name, change, errmsg) => {
    const who = buyer(server)
    const order = await receivedOrder(who)
    expect(await who.api.post('/wx/order/comment', body(order.lineIds[0], change))).toMatchObject({ errmsg })
    // The line's comment column stays 0, so a refused attempt does not use up the buyer's one
    // comment.
    expect(db().prepare('SELECT comment FROM order_goods WHERE id = ?').pluck().get(order.lineIds[0])).toBe(0)
  })

  it('takes an empty text and five stars', async () => {
    const who = buyer(server)
    const order = await receivedOrder(who)
    expect(await who.api.post('/wx/order/comment', body(order.lineIds[0], { content: '', star: 5 }))).toMatchObject({
      errno: 0,
    })
  })
})
