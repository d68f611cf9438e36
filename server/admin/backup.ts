import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { privateFile, privateFolder, staffBusyTimeoutMs } from '../db'

/** `mall-2026-12-23T15-20-01.sqlite`: sorts by time, and is a legal file name everywhere. */
export const backupName = (now: Date) => `mall-${now.toISOString().slice(0, 19).replace(/:/g, '-')}.sqlite`

/**
 * Copies the database with the driver's online backup into `dataDir/backups`: a consistent
 * snapshot even while the server writes. Gives the path of the copy.
 */
export async function backupDatabase(dbFile: string, dataDir: string, now = new Date()): Promise<string> {
  if (!fs.existsSync(dbFile)) throw new Error(`no database at ${dbFile}`)
  const folder = path.join(dataDir, 'backups')
  fs.mkdirSync(folder, { recursive: true, mode: privateFolder })
  const target = path.join(folder, backupName(now))
  // made first with its mode: the copy holds every account and session, as the database does
  fs.closeSync(fs.openSync(target, 'wx', privateFile))
  const db = new Database(dbFile, { fileMustExist: true })
  try {
    db.pragma(`busy_timeout = ${staffBusyTimeoutMs}`)
    await db.backup(target)
  } catch (error) {
    // a copy cut short (a full disk) is no backup: it must not be taken for one at a restore
    fs.rmSync(target, { force: true })
    throw error
  } finally {
    db.close()
  }
  return target
}
