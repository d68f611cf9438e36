import addresses from './checkout/addresses'
import cart from './checkout/cart'
import confirm from './checkout/confirm'
import pay from './checkout/pay'
import type { RouteModule } from './index'

/** Cart, addresses and regions, order confirmation and submission, payment. */
const routes: RouteModule = async (app, deps) => {
  for (const register of [cart, addresses, confirm, pay]) await register(app, deps)
}
export default routes
