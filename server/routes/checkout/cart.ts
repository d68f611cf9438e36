import { Type } from 'typebox'
import { requireLogin, userOf, type Api, type Deps, type RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { cartRecord, userLevel } from '../../repos/cart'
import { addToCart, buyNowLine, removeLines, setChecked, updateLine } from '../../repos/cartChanges'
import { envelope, int } from '../../../contract/schemas/answers'
import * as checkout from '../../../contract/schemas/checkout'
import type { CartGroup, CartRecord } from '../../../contract/records'

/** The cart as the server sends it: the page works out `allCheck` of each group itself. */
type CartAnswer = Omit<CartRecord, 'cartVoList'> & { cartVoList: Omit<CartGroup, 'allCheck'>[] }

const id = Type.Integer({ minimum: 1 })
const productIds = Type.Array(id, { maxItems: 500 })
const lineProperties = { goodsId: id, productId: id, number: Type.Integer({ maximum: 9999 }) }
export const lineBody = Type.Object(lineProperties)
export const lineChangeBody = Type.Object({ ...lineProperties, id })
export const checkedBody = Type.Object({ productIds, isChecked: Type.Boolean() })
export const removeBody = Type.Object({ productIds })

/** Putting goods in: add to the cart, or a line to buy now. */
function adding(app: Api, { db, now }: Deps): void {
  app.post(
    '/wx/cart/add',
    { schema: { response: envelope(int), body: lineBody }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      const added = addToCart(db, userId, req.body, now())
      return added.ok ? ok<number>(added.value, '成功加入购物车') : fail(errno.refused, added.errmsg)
    },
  )

  app.post(
    '/wx/cart/fastadd',
    { schema: { response: envelope(int), body: lineBody }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      const line = buyNowLine(db, userId, req.body, now())
      return line.ok ? ok<number>(line.value) : fail(errno.refused, line.errmsg)
    },
  )
}

/** The cart itself: show, tick, change quantities, delete; each answers the cart after the change. */
function editing(app: Api, { db }: Deps): void {
  const cartOf = (userId: number) => cartRecord(db, userId, userLevel(db, userId) ?? 0)

  app.get(
    '/wx/cart/index',
    { schema: { response: envelope(checkout.cart) }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      return ok<CartAnswer>(cartOf(userId))
    },
  )

  app.post(
    '/wx/cart/checked',
    {
      schema: {
        body: checkedBody,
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

  app.post(
    '/wx/cart/update',
    {
      schema: {
        body: lineChangeBody,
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

  app.post(
    '/wx/cart/delete',
    { schema: { response: envelope(checkout.cart), body: removeBody }, preHandler: requireLogin },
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
