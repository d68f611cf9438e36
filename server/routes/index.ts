import type { RouteModule } from '../context'
import auth from './auth'
import privacy from './privacy'
import content from './content'
import coupons from './coupons'
import uploads from './uploads'
import mall from './mall'
import checkout from './checkout'
import messages from './messages'
import orders from './orders'
import dealer from './dealer'
import knowledge from './knowledge'
import dev from './dev'
import client from './client'
import vitals from './vitals'

/** Every route module, in registration order; the client's static files come last. */
export const routeModules: RouteModule[] = [
  auth,
  privacy,
  content,
  coupons,
  uploads,
  mall,
  checkout,
  messages,
  orders,
  dealer,
  knowledge,
  dev,
  vitals,
  client,
]
