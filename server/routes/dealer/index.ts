import type { RouteModule } from '../../context'
import shop from './shop'
import goods from './goods'
import money from './money'
import orders from './orders'
import cases from './cases'
import credit from './credit'

/** The dealer's back office; every operation acts on the caller's own shop only. */
const routes: RouteModule = async (app, deps) => {
  for (const register of [shop, goods, money, orders, cases, credit]) await register(app, deps)
}
export default routes
