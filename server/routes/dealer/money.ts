/*
 * Gives the dealer the shop's account log, its balance split and the way to ask for a withdrawal.
 * The routes pass the shop gate and then work on the shop derived from the login, leaving the sums
 * and limits to the repository functions.
 */
import type { RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { accountLog, shopMoney, withdraw } from '../../repos/dealer/money'
import type { AccountLogPage, NoRecord, ShopMoneyRecord } from '../../../contract/records'
import { operations } from '../../../contract/operations'
import { requireShop, shopOf } from './guard'

/**
 * The operation is renamed because the repository function `shopMoney` is imported under the same
 * name.
 */
const { jilu, shopMoney: moneyOp, tixian } = operations

/** The shop's account log, its balance split and withdrawals. */
const routes: RouteModule = (app, deps) => {
  const { db } = deps
  const gate = requireShop(db)
  // `type` "" asks for every movement, the only filter the finance page uses
  app.get(jilu.path, { schema: { querystring: jilu.query, response: jilu.answer }, preHandler: gate }, async (req) => {
    const shopId = shopOf(db, req)
    // The log request carries a user id, but it must match the login. Another user's id is
    // answered as not found, before any log is read.
    if (req.query.userId !== req.userId) return fail(errno.notFound, '账户不存在')
    return ok<AccountLogPage>(accountLog(db, shopId, req.query))
  })

  app.get(
    moneyOp.path,
    { schema: { querystring: moneyOp.query, response: moneyOp.answer }, preHandler: gate },
    async (req) => ok<ShopMoneyRecord>(shopMoney(db, shopOf(db, req))),
  )

  app.post(tixian.path, { schema: { body: tixian.body, response: tixian.answer }, preHandler: gate }, async (req) => {
    const shopId = shopOf(db, req)
    const outcome = withdraw(db, shopId, req.body, deps.now())
    return outcome.ok ? ok<NoRecord>(undefined, '提现申请已提交') : fail(errno.refused, outcome.errmsg)
  })
}
export default routes
