import type { FastifyInstance } from 'fastify'
import { requireLogin, userOf, type Deps, type RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { cartRecord, userLevel } from '../../repos/cart'
import { addToCart, buyNowLine, removeLines, setChecked, updateLine, type LineRequest } from '../../repos/cartChanges'
import { envelope, int } from '../../schemas/answers'
import * as checkout from '../../schemas/checkout'
import type { CartGroup, CartRecord } from '../../../app/common/records'

/** The cart as the server sends it: the page works out `allCheck` of each group itself. */
type CartAnswer = Omit<CartRecord, 'cartVoList'> & { cartVoList: Omit<CartGroup, 'allCheck'>[] }

const id = { type: 'integer', minimum: 1 } as const
const productIds = { type: 'array', maxItems: 500, items: id } as const
const lineBody = {
  type: 'object',
  required: ['goodsId', 'productId', 'number'],
  properties: { goodsId: id, productId: id, number: { type: 'integer', maximum: 9999 } },
} as const

/** Putting goods in: add to the cart, or a line to buy now. */
function adding(app: FastifyInstance, { db, now }: Deps): void {
  app.post<{ Body: LineRequest }>('/wx/cart/add', { schema: { response: envelope(int), body: lineBody }, preHandler: requireLogin }, async (req) => {
    const userId = userOf(req)
    const added = addToCart(db, userId, req.body, now())
    return added.ok ? ok<number>(added.value, '成功加入购物车') : fail(errno.refused, added.errmsg)
  })

  app.post<{ Body: LineRequest }>('/wx/cart/fastadd', { schema: { response: envelope(int), body: lineBody }, preHandler: requireLogin }, async (req) => {
    const userId = userOf(req)
    const line = buyNowLine(db, userId, req.body, now())
    return line.ok ? ok<number>(line.value) : fail(errno.refused, line.errmsg)
  })

}

/** The cart itself: show, tick, change quantities, delete; each answers the cart after the change. */
function editing(app: FastifyInstance, { db }: Deps): void {
  const cartOf = (userId: number) => cartRecord(db, userId, userLevel(db, userId) ?? 0)

  app.get('/wx/cart/index', { schema: { response: envelope(checkout.cart) }, preHandler: requireLogin }, async (req) => {
    const userId = userOf(req)
    return ok<CartAnswer>(cartOf(userId))
  })

  app.post<{ Body: { productIds: number[]; isChecked: boolean } }>(
    '/wx/cart/checked',
    {
      schema: {
        body: { type: 'object', required: ['productIds', 'isChecked'], properties: { productIds, isChecked: { type: 'boolean' } } },
        response: envelope(checkout.cart),
      },
      preHandler: requireLogin,
    },
    async (req) => {
      const userId = userOf(req)
      setChecked(db, userId, req.body.productIds, req.body.isChecked)
      return ok<CartAnswer>(cartOf(userId))
    },
  )

  app.post<{ Body: LineRequest & { id: number } }>(
    '/wx/cart/update',
    {
      schema: {
        body: { ...lineBody, required: [...lineBody.required, 'id'], properties: { ...lineBody.properties, id } },
        response: envelope(checkout.cart),
      },
      preHandler: requireLogin,
    },
    async (req) => {
      const userId = userOf(req)
      const updated = updateLine(db, userId, req.body.id, req.body)
      return updated.ok ? ok<CartAnswer>(cartOf(userId)) : fail(errno.refused, updated.errmsg)
    },
  )

  app.post<{ Body: { productIds: number[] } }>(
    '/wx/cart/delete',
    { schema: { response: envelope(checkout.cart), body: { type: 'object', required: ['productIds'], properties: { productIds } } }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      if (req.body.productIds.length === 0) return fail(errno.refused, '请选择要删除的商品')
      removeLines(db, userId, req.body.productIds)
      return ok<CartAnswer>(cartOf(userId), '删除成功')
    },
  )
}

const routes: RouteModule = (app, deps) => {
  adding(app, deps)
  editing(app, deps)
}
export default routes
