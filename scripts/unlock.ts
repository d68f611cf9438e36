// `npm run unlock -- <mobile>`: lifts the login limits of one number in the live database, at once
// and for the running server too (its counters of the number start afresh).
import { openDb } from '../server/db'
import { unlockLogins } from '../server/repos/loginDevices'
import { mobilePattern } from '../contract/schemas/fields'
import { settingsOrExit } from '../server/settings'

const config = settingsOrExit()
const mobile = (process.argv[2] ?? '').trim()
if (!mobilePattern.test(mobile)) {
  console.error('Usage: npm run unlock -- <mobile number of 11 digits>')
  process.exit(1)
}
const db = openDb(config.dbFile)
const unlocked = unlockLogins(db, mobile)
db.close()
if (!unlocked) {
  console.error(`No account has the number ${mobile}.`)
  process.exit(1)
}
console.log(`The login limits of ${mobile} are lifted.`)
