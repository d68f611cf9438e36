// `npm run restock -- <shop id> <product id> <amount>`: the platform has delivered goods from the
// supplier to a shop. Both counts of the product rise by the amount: what the shop has on hand to
// ship and what buyers can order. Run it with the server's DATA_DIR.
import { staffCommand } from '../server/admin/staffCommand'
import { settingsOrExit } from '../server/settings'
import { openDb, staffBusyTimeoutMs } from '../server/db'
import { restockShop } from '../server/repos/dealer/stock'

await staffCommand(() => {
  const [shop, product, amount] = process.argv.slice(2).map(Number)
  if (![shop, product, amount].every((n) => Number.isInteger(n) && n > 0)) {
    console.error('Usage: npm run restock -- <shop id> <product id> <amount>  (whole numbers above 0)')
    return 2
  }
  const db = openDb(settingsOrExit().dbFile, staffBusyTimeoutMs)
  try {
    const counts = restockShop(db, shop, product, amount)
    if (!counts) {
      console.error(`Shop ${shop} has no product ${product}; nothing changed.`)
      return 1
    }
    console.log(`Shop ${shop}, product ${product}: ${counts.onHand} on hand, ${counts.sellable} for buyers to order.`)
    return 0
  } finally {
    db.close()
  }
})
