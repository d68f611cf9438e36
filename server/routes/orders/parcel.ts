import { Type } from 'typebox'
import { requireLogin, userOf, type RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { parcelOf } from '../../repos/parcel'
import { idField } from '../../schemas/fields'
import { parcelAnswer } from '../../schemas/orders'
import type { ParcelRecord } from '../../../app/common/records'

const trackQuery = Type.Object({ orderId: idField })

/** The parcel progress of the buyer's order, newest step first. */
const routes: RouteModule = (app, { db, now }) => {
  app.get(
    '/wx/order/track',
    { schema: { querystring: trackQuery, response: parcelAnswer }, preHandler: requireLogin },
    async (req) => {
      const parcel = parcelOf(db, userOf(req), req.query.orderId, now())
      return parcel ? ok<ParcelRecord>(parcel) : fail(errno.notFound, '订单不存在')
    },
  )
}
export default routes
