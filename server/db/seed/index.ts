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
 * their addresses and comments) in demo mode only. Does nothing to a database filled before.
 */
export function seedDemo(db: Db, config: ServerConfig): boolean {
  if (seededBefore(db)) return false
  db.transaction(() => {
    if (config.demo) seedAccounts(db, config)
    seedContent(db)
    seedMall(db)
    seedCheckout(db)
    seedAccountRegions(db)
    seedMessages(db)
    seedOrders(db)
    seedDealerOffice(db, new Date())
    seedKnowledge(db)
    settleSeededStock(db)
  })()
  return true
}
