/*
 * Serves the after-sales cases of a shop: a list, one case in detail, and the decisions to accept,
 * reject or refund. Each route passes the shop gate first, then takes the shop id from the
 * logged-in user and hands it to the repository functions, so a request cannot name another shop.
 * The three decisions share one path: change the case, answer with the refusal text if that fails,
 * otherwise send the resulting notice and report success.
 */
import type { RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { shopCaseDetail, shopCases } from '../../repos/dealer/cases'
import { acceptCase, refundCase, rejectCase } from '../../repos/dealer/caseMoves'
import type { NoRecord, ShopCaseDetail, ShopCasePage } from '../../../contract/records'
import { operations } from '../../../contract/operations'
import { sendNotices } from '../../noticeSms'
import { requireShop, shopOf } from './guard'

/**
 * `rejectCase` is renamed because the repository function of the same name is imported above.
 */
const { rejectCase: rejectOp, ret_a, sj_ret, sj_sh, sj_sq } = operations

/** The cases raised against the shop's orders and the shop's decisions on them. */
const routes: RouteModule = (app, deps) => {
  const { db, now } = deps
  const gate = requireShop(db)
  app.get(
    sj_sh.path,
    {
      schema: {
        querystring: sj_sh.query,
        response: sj_sh.answer,
      },
      preHandler: gate,
    },
    async (req) => {
      const shopId = shopOf(db, req)
      // A status that is not a number, such as a missing one, becomes null, so the repository
      // receives either a number or null.
      const status = typeof req.query.status === 'number' ? req.query.status : null
      return ok<ShopCasePage>(shopCases(db, shopId, status, req.query, req.query))
    },
  )

  app.get(
    ret_a.path,
    { schema: { querystring: ret_a.query, response: ret_a.answer }, preHandler: gate },
    async (req) => {
      const shopId = shopOf(db, req)
      const detail = shopCaseDetail(db, shopId, req.query.orderId)
      return detail ? ok<ShopCaseDetail>(detail) : fail(errno.notFound, '售后不存在')
    },
  )

  app.post(sj_sq.path, { schema: { body: sj_sq.body, response: sj_sq.answer }, preHandler: gate }, async (req) => {
    const shopId = shopOf(db, req)
    const outcome = acceptCase(db, shopId, req.body.id, now())
    if (!outcome.ok) return fail(errno.refused, outcome.errmsg)
    // The notice is sent only after the decision succeeded, and it is not awaited: the dealer's
    // answer does not wait for the SMS. The reject and refund routes do the same.
    void sendNotices(deps, [outcome.value], req.log)
    return ok<NoRecord>(undefined, '已通过申请')
  })

  app.post(
    rejectOp.path,
    { schema: { body: rejectOp.body, response: rejectOp.answer }, preHandler: gate },
    async (req) => {
      const shopId = shopOf(db, req)
      // The reason is optional in the request; an absent one is passed on as an empty text.
      const outcome = rejectCase(db, shopId, req.body.id, req.body.reason ?? '', now())
      if (!outcome.ok) return fail(errno.refused, outcome.errmsg)
      void sendNotices(deps, [outcome.value], req.log)
      return ok<NoRecord>(undefined, '已拒绝退款')
    },
  )

  app.post(sj_ret.path, { schema: { body: sj_ret.body, response: sj_ret.answer }, preHandler: gate }, async (req) => {
    const shopId = shopOf(db, req)
    const outcome = refundCase(db, shopId, req.body.id, now())
    if (!outcome.ok) return fail(errno.refused, outcome.errmsg)
    void sendNotices(deps, [outcome.value], req.log)
    return ok<NoRecord>(undefined, '退款成功')
  })
}
export default routes
