// `npm run backup`: a consistent copy of the live database into DATA_DIR/backups, taken with
// SQLite's online backup while the server keeps running. Prints the file it wrote.
import { loadConfig } from '../server/config'
import { backupDatabase } from '../server/admin/backup'

const config = loadConfig()
const file = await backupDatabase(config.dbFile, config.dataDir)
console.log(`Backup written to ${file}`)
