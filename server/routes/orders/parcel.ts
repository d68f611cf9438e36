/*
 * Answers a logged-in buyer's tracking request. The repository works out the parcel from the user,
 * the order id and the server's clock, and an empty result becomes the not-found answer, for
 * another buyer's order too.
 */
import { requireLogin, userOf, type RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { parcelOf } from '../../repos/parcel'
import type { ParcelRecord } from '../../../contract/records'
import { operations } from '../../../contract/operations'

const { parcel } = operations

/** The parcel progress of the buyer's order, newest step first. */
const routes: RouteModule = (app, { db, now }) => {
  app.get(
    parcel.path,
    { schema: { querystring: parcel.query, response: parcel.answer }, preHandler: requireLogin },
    async (req) => {
      const found = parcelOf(db, userOf(req), req.query.orderId, now())
      return found ? ok<ParcelRecord>(found) : fail(errno.notFound, '订单不存在')
    },
  )
}
export default routes
