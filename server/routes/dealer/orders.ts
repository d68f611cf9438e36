import { Type } from 'typebox'
import type { RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { shopOrders, stampOf } from '../../repos/dealer/orders'
import { shopWaiting } from '../../repos/dealer/waiting'
import { carriers, shipOrder, shopOrderDetail } from '../../repos/dealer/shipping'
import { defaulted } from '../../../contract/schemas/fields'
import { pageProperties } from '../../../contract/schemas/paging'
import { idSchema, noQuery } from '../mall/schemas'
import * as answers from '../../../contract/schemas/dealer'
import type {
  CarrierRecord,
  ShopOrderDetail,
  ShopOrderPage,
  ShopWaitingRecord,
  ShortageRecord,
} from '../../../contract/records'
import { requireShop, shopOf } from './guard'

/** `start` and `end` of the lists' day range, as the order list writes them. */
export const rangeProperties = {
  start: Type.Optional(Type.String({ maxLength: 30 })),
  end: Type.Optional(Type.String({ maxLength: 30 })),
}

const listQuery = Type.Object({
  ...pageProperties,
  showType: defaulted(Type.Integer({ minimum: 0, maximum: 3, default: 0 })),
  ...rangeProperties,
})
const orderQuery = Type.Object({ orderId: idSchema })
const waitingQuery = Type.Object({ start: rangeProperties.start })
export const shipBody = Type.Object({
  orderId: idSchema,
  shipChannel: Type.String({ maxLength: 30 }),
  shipSn: Type.String({ maxLength: 60 }),
})

/** The shop's orders, one order, the carriers and shipping. */
const routes: RouteModule = (app, deps) => {
  const { db } = deps
  const gate = requireShop(db)
  app.get(
    '/wx/dealerOrder/list',
    { schema: { querystring: listQuery, response: answers.shopOrderPage }, preHandler: gate },
    async (req) => {
      const shopId = shopOf(db, req)
      return ok<ShopOrderPage>(shopOrders(db, shopId, req.query.showType, req.query, req.query))
    },
  )

  // what the dealer home's badge and the lists' "before the range" row count
  app.get(
    '/wx/dealerOrder/waiting',
    { schema: { querystring: waitingQuery, response: answers.shopWaiting }, preHandler: gate },
    async (req) => {
      return ok<ShopWaitingRecord>(shopWaiting(db, shopOf(db, req), stampOf(req.query.start) ?? ''))
    },
  )

  app.get(
    '/wx/dealerOrder/detail',
    { schema: { querystring: orderQuery, response: answers.shopOrderDetail }, preHandler: gate },
    async (req) => {
      const shopId = shopOf(db, req)
      const detail = shopOrderDetail(db, shopId, req.query.orderId)
      return detail ? ok<ShopOrderDetail>(detail) : fail(errno.notFound, '订单不存在')
    },
  )

  app.get(
    '/wx/dealerOrder/channel',
    { schema: { querystring: noQuery, response: answers.carriers }, preHandler: gate },
    async () => {
      return ok<CarrierRecord[]>(carriers(db))
    },
  )

  app.post(
    '/wx/dealerOrder/ship',
    { schema: { body: shipBody, response: answers.shipped }, preHandler: gate },
    async (req) => {
      const shopId = shopOf(db, req)
      const shipSn = req.body.shipSn.trim()
      if (!shipSn) return fail(errno.badValue, '请输入运单号')
      const outcome = shipOrder(db, shopId, req.body.orderId, req.body.shipChannel, shipSn, deps.now())
      if (!outcome.ok) return fail(errno.refused, outcome.errmsg)
      // short of stock: errno 0 with the goods that are short, and the order stays unshipped
      return outcome.value.shipped
        ? ok(undefined, '发货成功')
        : ok<ShortageRecord>({ list: outcome.value.list }, '库存不足')
    },
  )
}
export default routes
