import type { Db } from '../db'
import type { ConsentRecord } from '../../contract/records'

/** The versions of the user agreement and privacy policy the account accepted, oldest first. */
export function consentsOf(db: Db, userId: number): ConsentRecord[] {
  return db
    .prepare<[number], ConsentRecord>('SELECT version, add_time AS addTime FROM consents WHERE user_id = ? ORDER BY id')
    .all(userId)
}

/**
 * Notes that the account accepted a version at `time`. A version the account accepted last is not
 * noted again: the time of its first acceptance stands. Gives the account's current consent.
 */
export function acceptPolicy(db: Db, userId: number, version: string, time: string): ConsentRecord {
  return db.transaction(() => {
    const latest = db
      .prepare<
        [number],
        ConsentRecord
      >('SELECT version, add_time AS addTime FROM consents WHERE user_id = ? ORDER BY id DESC LIMIT 1')
      .get(userId)
    if (latest?.version === version) return latest
    db.prepare('INSERT INTO consents (user_id, version, add_time) VALUES (?, ?, ?)').run(userId, version, time)
    return { version, addTime: time }
  })()
}
