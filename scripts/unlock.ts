// `npm run unlock -- <mobile>`: lifts the login limits of one number in the live database, at once
// and for the running server too (its counters of the number start afresh).
import { staffCommand } from '../server/admin/staffCommand'
import { openDb, staffBusyTimeoutMs } from '../server/db'
import { unlockLogins } from '../server/repos/loginDevices'
import { mobilePattern } from '../contract/schemas/fields'
import { settingsOrExit } from '../server/settings'

const config = settingsOrExit()
await staffCommand(() => {
  const mobile = (process.argv[2] ?? '').trim()
  if (!mobilePattern.test(mobile)) {
    console.error('Usage: npm run unlock -- <mobile number of 11 digits>')
    return 1
  }
  const db = openDb(config.dbFile, staffBusyTimeoutMs)
  try {
    if (!unlockLogins(db, mobile)) {
      console.error(`No account has the number ${mobile}.`)
      return 1
    }
    console.log(`The login limits of ${mobile} are lifted.`)
    return 0
  } finally {
    db.close()
  }
})
