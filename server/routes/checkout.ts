import type { RouteModule } from '../context'
import addresses from './checkout/addresses'
import cart from './checkout/cart'
import confirm from './checkout/confirm'
import pay from './checkout/pay'

/** Cart, addresses and regions, order confirmation and submission, payment. */
const routes: RouteModule = async (app, deps) => {
  for (const register of [cart, addresses, confirm, pay]) await register(app, deps)
}
export default routes
