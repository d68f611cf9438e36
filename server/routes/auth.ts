import type { RouteModule } from '../context'
import { accountRoutes } from './auth/account'
import { codeRoutes } from './auth/code'
import { profileRoutes } from './auth/profile'

/** Accounts: SMS codes, registration, login, password and number changes, the user record. */
const routes: RouteModule = (app, deps) => {
  codeRoutes(app, deps)
  accountRoutes(app, deps)
  profileRoutes(app, deps)
}
export default routes
