import type { RouteModule } from '../context'
import actions from './orders/actions'
import aftersale from './orders/aftersale'
import comment from './orders/comment'
import list from './orders/list'
import parcel from './orders/parcel'

/** The buyer's orders after checkout: list and detail, cancel, receipt, delete, refund requests, comments and the parcel's progress. */
const routes: RouteModule = async (app, deps) => {
  for (const register of [list, actions, aftersale, comment, parcel]) await register(app, deps)
}
export default routes
