// `npm run vitals [-- --days N]`: each route's p75 of LCP, INP and CLS over the field measures of the
// last 7 days (or N), with the count of samples, over all connections and by connection type; a `*`
// marks a p75 past Google's "good" (LCP 2.5 s, INP 200 ms, CLS 0.1). Run it with the server's DATA_DIR.
import { parseArgs } from 'node:util'
import { staffCommand } from '../server/admin/staffCommand'
import { formatVitals, vitalsLines } from '../server/admin/vitalsReport'
import { openDb, staffBusyTimeoutMs, stamp } from '../server/db'
import { vitalsSince } from '../server/repos/vitals'
import { settingsOrExit } from '../server/settings'

const config = settingsOrExit()
await staffCommand(() => {
  const days = daysAsked()
  if (days === null) {
    console.error('Usage: npm run vitals [-- --days <whole number of days from 1 to 30>]')
    return 1
  }
  const since = new Date(Date.now() - days * 24 * 3600 * 1000)
  const db = openDb(config.dbFile, staffBusyTimeoutMs)
  try {
    const rows = vitalsSince(db, since.getTime())
    console.log(`Field vitals since ${stamp(since)} (${days} days, Beijing time): ${rows.length} pages measured.`)
    if (rows.length) console.log(formatVitals(vitalsLines(rows)))
    return 0
  } finally {
    db.close()
  }
})

/** `--days N`, 7 without it; null for anything but a whole number within the table's 30 days. */
function daysAsked(): number | null {
  try {
    const text = parseArgs({ options: { days: { type: 'string', default: '7' } } }).values.days
    return /^\d{1,2}$/.test(text) && Number(text) >= 1 && Number(text) <= 30 ? Number(text) : null
  } catch {
    return null
  }
}
