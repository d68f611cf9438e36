import { Type } from 'typebox'
import type { RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { shopCaseDetail, shopCases } from '../../repos/dealer/cases'
import { acceptCase, refundCase, rejectCase } from '../../repos/dealer/caseMoves'
import { intEnum } from '../../../contract/schemas/fields'
import { pageProperties } from '../../../contract/schemas/paging'
import { idSchema } from '../mall/schemas'
import * as answers from '../../../contract/schemas/dealer'
import type { NoRecord, ShopCaseDetail, ShopCasePage } from '../../../contract/records'
import { requireShop, shopOf } from './guard'
import { rangeProperties } from './orders'

const orderQuery = Type.Object({ orderId: idSchema })
const idBody = Type.Object({ id: idSchema })
const rejectBody = Type.Object({ id: idSchema, reason: Type.Optional(Type.String({ maxLength: 500 })) })
// "" asks for every status
const statusField = Type.Union([intEnum([1, 2, 3, 4]), Type.String({ maxLength: 0 })])

/** The cases raised against the shop's orders and the shop's decisions on them. */
const routes: RouteModule = (app, deps) => {
  const { db, now } = deps
  const gate = requireShop(db)
  app.get(
    '/wx/dealerAftersale/list',
    {
      schema: {
        querystring: Type.Object({ ...pageProperties, status: Type.Optional(statusField), ...rangeProperties }),
        response: answers.shopCasePage,
      },
      preHandler: gate,
    },
    async (req) => {
      const shopId = shopOf(db, req)
      const status = typeof req.query.status === 'number' ? req.query.status : null
      return ok<ShopCasePage>(shopCases(db, shopId, status, req.query, req.query))
    },
  )

  app.get(
    '/wx/dealerAftersale/detail',
    { schema: { querystring: orderQuery, response: answers.shopCaseDetail }, preHandler: gate },
    async (req) => {
      const shopId = shopOf(db, req)
      const detail = shopCaseDetail(db, shopId, req.query.orderId)
      return detail ? ok<ShopCaseDetail>(detail) : fail(errno.notFound, '售后不存在')
    },
  )

  app.post(
    '/wx/dealerAftersale/recept',
    { schema: { body: idBody, response: answers.done }, preHandler: gate },
    async (req) => {
      const shopId = shopOf(db, req)
      const outcome = acceptCase(db, shopId, req.body.id, now())
      return outcome.ok ? ok<NoRecord>(undefined, '已通过申请') : fail(errno.refused, outcome.errmsg)
    },
  )

  app.post(
    '/wx/dealerAftersale/reject',
    { schema: { body: rejectBody, response: answers.done }, preHandler: gate },
    async (req) => {
      const shopId = shopOf(db, req)
      const outcome = rejectCase(db, shopId, req.body.id, req.body.reason ?? '', now())
      return outcome.ok ? ok<NoRecord>(undefined, '已拒绝退款') : fail(errno.refused, outcome.errmsg)
    },
  )

  app.post(
    '/wx/dealerAftersale/refund',
    { schema: { body: idBody, response: answers.done }, preHandler: gate },
    async (req) => {
      const shopId = shopOf(db, req)
      const outcome = refundCase(db, shopId, req.body.id, now())
      return outcome.ok ? ok<NoRecord>(undefined, '退款成功') : fail(errno.refused, outcome.errmsg)
    },
  )
}
export default routes
