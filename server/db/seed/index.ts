import type { ServerConfig } from '../../config'
import type { Db } from '../index'
import { settleSeededStock } from '../../repos/dealer/stock'
import { seedAccounts } from './accounts'
import { seedContent } from './content'
import { seedMall } from './mall'
import { seedCheckout } from './checkout'
import { seedAccountRegions, seedMessages } from './messages'
import { seedOrders } from './orders'
import { seedDealerOffice } from './dealer'
import { seedKnowledge } from './knowledge'

/** Whether the database was filled before; by goods and articles, as `create-dealer` may add a user to an empty one first. */
const seededBefore = (db: Db) =>
  db.prepare('SELECT EXISTS (SELECT 1 FROM goods) OR EXISTS (SELECT 1 FROM article_categories)').pluck().get() === 1

/**
 * Fills a new database: the catalog, the shops and the content always, the demo accounts (with
 * their addresses and comments) in demo mode only, each record dated before `now`, the server
 * clock's time. Does nothing to a database filled before.
 */
export function seedDemo(db: Db, config: ServerConfig, now: number): boolean {
  if (seededBefore(db)) return false
  db.transaction(() => {
    if (config.demo) seedAccounts(db, config, now)
    seedContent(db, now)
    seedMall(db, now)
    seedCheckout(db, now)
    seedAccountRegions(db)
    seedMessages(db, now)
    seedOrders(db, now)
    seedDealerOffice(db, new Date(now))
    seedKnowledge(db)
    settleSeededStock(db)
  })()
  return true
}
