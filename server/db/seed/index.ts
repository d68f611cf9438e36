import type { ServerConfig } from '../../config'
import type { Db } from '../index'
import { seedAccounts } from './accounts'
import { seedContent } from './content'
import { seedMall } from './mall'
import { seedCheckout } from './checkout'
import { seedAccountRegions, seedMessages } from './messages'
import { seedOrders } from './orders'
import { seedDealerOffice } from './dealer'
import { seedKnowledge } from './knowledge'

/** Fills a new database with the demo data; does nothing when it already holds users. */
export function seedDemo(db: Db, config: ServerConfig): boolean {
  const users = db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number
  if (users > 0) return false
  db.transaction(() => {
    seedAccounts(db, config)
    seedContent(db)
    seedMall(db)
    seedCheckout(db)
    seedAccountRegions(db)
    seedMessages(db)
    seedOrders(db)
    seedDealerOffice(db, new Date())
    seedKnowledge(db)
  })()
  return true
}
