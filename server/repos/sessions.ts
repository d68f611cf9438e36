import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db'

const hash = (token: string) => createHash('sha256').update(token).digest('hex')

/** A new random session token (256 bits); only its hash is stored. */
export function createSession(db: Db, userId: number, now: number, ttlMs: number): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?').run(userId, now)
  db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(hash(token), userId, now + ttlMs)
  return token
}

/** The user of a token that is known and not expired, else null. */
export function resolveSession(db: Db, token: string, now: number): number | null {
  const row = db.prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?').get(hash(token)) as
    | { user_id: number; expires_at: number }
    | undefined
  return row && row.expires_at > now ? row.user_id : null
}

/** Ends every session of a user, as after a password change. */
export function endSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}

/** Ends every session of a user except the one of `keepToken`, as after a password change by that session. */
export function endOtherSessions(db: Db, userId: number, keepToken: string): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, hash(keepToken))
}

/** Ends the session of one token, as on log out; an unknown token changes nothing. */
export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash(token))
}
