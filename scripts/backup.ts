// `npm run backup`: a consistent copy of the live database into DATA_DIR/backups, taken with
// SQLite's online backup while the server keeps running. Prints the file it wrote.
import { settingsOrExit } from '../server/settings'
import { backupDatabase } from '../server/admin/backup'
import { staffCommand } from '../server/admin/staffCommand'

const config = settingsOrExit()
await staffCommand(async () => {
  const file = await backupDatabase(config.dbFile, config.dataDir)
  console.log(`Backup written to ${file}`)
  return 0
})
