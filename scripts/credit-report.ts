// `npm run credit-report`: what each shop's credit customers owe it, by age (not yet due, overdue 1-30,
// 31-90 and over 90 days, China days), with a total line. Run it with the server's DATA_DIR.
import { staffCommand } from '../server/admin/staffCommand'
import { formatReceivables, shopReceivables } from '../server/admin/creditReport'
import { openDb, staffBusyTimeoutMs, stamp } from '../server/db'
import { settingsOrExit } from '../server/settings'

const config = settingsOrExit()
await staffCommand(() => {
  const db = openDb(config.dbFile, staffBusyTimeoutMs)
  try {
    const now = Date.now()
    const shops = shopReceivables(db, now)
    console.log(
      `Credit receivables on ${stamp(new Date(now))} (Beijing time), yuan: ${shops.length} shops give credit.`,
    )
    if (shops.length) console.log(formatReceivables(shops))
    return 0
  } finally {
    db.close()
  }
})
