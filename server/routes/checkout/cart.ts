/*
 * Registers the cart routes in two groups, one that puts goods in and one that shows and edits the
 * cart. Each handler needs a login, takes the user from `userOf` and leaves the work to the
 * repositories. Adding answers a number, while editing answers the whole cart, read again after
 * the change, so the page can replace what it shows.
 */
import { requireLogin, userOf, type Api, type Deps, type RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { cartRecord, userLevel } from '../../repos/cart'
import { addToCart, buyNowLine, removeLines, setChecked, updateLine } from '../../repos/cartChanges'
import type { CartGroup, CartRecord } from '../../../contract/records'
import { operations } from '../../../contract/operations'

const { car, car_del, car_pric, car_upd, goods_add, goods_pay } = operations

/** The cart as the server sends it: the page works out `allCheck` of each group itself. */
type CartAnswer = Omit<CartRecord, 'cartVoList'> & { cartVoList: Omit<CartGroup, 'allCheck'>[] }

/** Putting goods in: add to the cart, or a line to buy now. */
function adding(app: Api, { db, now }: Deps): void {
  app.post(
    goods_add.path,
    { schema: { response: goods_add.answer, body: goods_add.body }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      const added = addToCart(db, userId, req.body, now())
      return added.ok ? ok<number>(added.value, '成功加入购物车') : fail(errno.refused, added.errmsg)
    },
  )

  app.post(
    goods_pay.path,
    { schema: { response: goods_pay.answer, body: goods_pay.body }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      const line = buyNowLine(db, userId, req.body, now())
      // The number answered is what the order confirmation takes as `cartId` to price this line
      // alone, without the rest of the cart.
      return line.ok ? ok<number>(line.value) : fail(errno.refused, line.errmsg)
    },
  )
}

/** The cart itself: show, tick, change quantities, delete; each answers the cart after the change. */
function editing(app: Api, { db }: Deps): void {
  // Reads the cart from the database on every call, so a handler must call it after its change,
  // not before. A user without a level is priced at level 0.
  const cartOf = (userId: number) => cartRecord(db, userId, userLevel(db, userId) ?? 0)

  app.get(car.path, { schema: { response: car.answer }, preHandler: requireLogin }, async (req) => {
    const userId = userOf(req)
    return ok<CartAnswer>(cartOf(userId))
  })

  app.post(
    car_pric.path,
    {
      schema: {
        body: car_pric.body,
        response: car_pric.answer,
      },
      preHandler: requireLogin,
    },
    async (req) => {
      const userId = userOf(req)
      // One `isChecked` value goes with the whole list of product ids, so a single request ticks
      // or unticks them together.
      setChecked(db, userId, req.body.productIds, req.body.isChecked)
      return ok<CartAnswer>(cartOf(userId))
    },
  )

  app.post(
    car_upd.path,
    {
      schema: {
        body: car_upd.body,
        response: car_upd.answer,
      },
      preHandler: requireLogin,
    },
    async (req) => {
      const userId = userOf(req)
      const updated = updateLine(db, userId, req.body.id, req.body)
      // A refused update answers only its message; the cart is not sent along.
      return updated.ok ? ok<CartAnswer>(cartOf(userId)) : fail(errno.refused, updated.errmsg)
    },
  )

  app.post(
    car_del.path,
    { schema: { response: car_del.answer, body: car_del.body }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      // An empty list is refused before the repository is called, so the user is never told that a
      // deletion of nothing succeeded.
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
