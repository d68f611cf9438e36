import type { RouteModule } from '../../context'
import { requireLogin, userOf } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { availableCredit, myCredit } from '../../repos/credit/mine'
import { prepareRepayment } from '../../repos/credit/repayments'
import type { AvailableCredit, MyCredit, PayPreparation } from '../../../contract/records'
import { operations } from '../../../contract/operations'

const { myCredit: mine, availableCredit: available, creditRepay } = operations

/** The farmer's own credit: what he owes each shop, what checkout may offer, and online repayments. */
const routes: RouteModule = (app, deps) => {
  const { db } = deps

  app.get(
    mine.path,
    { schema: { querystring: mine.query, response: mine.answer }, preHandler: requireLogin },
    async (req) => ok<MyCredit>(myCredit(db, userOf(req), deps.now())),
  )

  app.get(
    available.path,
    { schema: { querystring: available.query, response: available.answer }, preHandler: requireLogin },
    async (req) => ok<AvailableCredit>(availableCredit(db, userOf(req), deps.now())),
  )

  // prepared as an order's payment is, and confirmed by the same sandbox confirmation
  app.post(
    creditRepay.path,
    { schema: { body: creditRepay.body, response: creditRepay.answer }, preHandler: requireLogin },
    async (req) => {
      const prepared = prepareRepayment(db, userOf(req), req.body, deps.config.sandboxPayKey, deps.now())
      return prepared.ok ? ok<PayPreparation>(prepared.value) : fail(errno.refused, prepared.errmsg)
    },
  )
}
export default routes
