import type { RouteModule } from '../context'
import addresses from './checkout/addresses'
import cart from './checkout/cart'
import confirm from './checkout/confirm'
import pay from './checkout/pay'
import credit from './checkout/credit'

/** Cart, addresses and regions, order confirmation and submission, payment. */
const routes: RouteModule = async (app, deps) => {
  for (const register of [cart, addresses, confirm, pay, credit]) await register(app, deps)
}
export default routes
