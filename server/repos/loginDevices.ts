import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db'

/** Devices remembered per account; a login from an eleventh forgets the one unused longest. */
const devicesPerAccount = 10
/** A device that has not logged into the account for a year is a stranger again. */
export const deviceMemoryMs = 365 * 24 * 3600 * 1000

/** A mark as the server gives it out: 256 random bits, base64url. */
const markPattern = /^[\w-]{43}$/

const hashOf = (mark: string) => createHash('sha256').update(mark).digest()

export const newDeviceMark = () => randomBytes(32).toString('base64url')

/** The mark a device sent, when it has the form of one the server gives out. */
export const wellFormedMark = (mark: string | undefined): string | null =>
  mark && markPattern.test(mark) ? mark : null

/** Whether the device of this mark has logged into the account within the last year. */
export function isKnownDevice(db: Db, userId: number, mark: string, now: number): boolean {
  const seen = db
    .prepare<unknown[], number>('SELECT last_login_at FROM login_devices WHERE user_id = ? AND mark_hash = ?')
    .pluck()
    .get(userId, hashOf(mark))
  return seen !== undefined && seen > now - deviceMemoryMs
}

/** Notes a successful login of the account from the device of this mark. */
export function rememberDevice(db: Db, userId: number, mark: string, now: number): void {
  db.transaction(() => {
    db.prepare(
      'INSERT INTO login_devices (user_id, mark_hash, last_login_at) VALUES (?, ?, ?) ON CONFLICT (user_id, mark_hash) DO UPDATE SET last_login_at = excluded.last_login_at',
    ).run(userId, hashOf(mark), now)
    db.prepare(
      `DELETE FROM login_devices WHERE user_id = ? AND mark_hash NOT IN
         (SELECT mark_hash FROM login_devices WHERE user_id = ? AND last_login_at > ? ORDER BY last_login_at DESC LIMIT ?)`,
    ).run(userId, userId, now - deviceMemoryMs, devicesPerAccount)
  })()
}

/** Raises the account's login epoch: every login counter of the number starts afresh. False for an unknown number. */
export function unlockLogins(db: Db, mobile: string): boolean {
  return db.prepare('UPDATE users SET login_epoch = login_epoch + 1 WHERE mobile = ?').run(mobile).changes === 1
}
