import { createHash, randomBytes } from 'node:crypto'
import { isDatabaseBusy } from '../busy'
import type { Db } from '../db'

const hash = (token: string) => createHash('sha256').update(token).digest('hex')

/** How stale `last_seen_at` may get before a request writes it again: one write a minute per session at most. */
const seenEveryMs = 60 * 1000

const noIdleEnd = Number.MAX_SAFE_INTEGER

/**
 * A new random session token (256 bits); only its hash is stored. Expired sessions of the user go,
 * and beyond `perAccount` live ones the oldest end.
 */
export function createSession(db: Db, userId: number, now: number, ttlMs: number, perAccount = 5): string {
  const token = randomBytes(32).toString('base64url')
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?').run(userId, now)
    db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at, last_seen_at) VALUES (?, ?, ?, ?)').run(
      hash(token),
      userId,
      now + ttlMs,
      now,
    )
    db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN
         (SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY expires_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, Math.max(1, perAccount))
  }).immediate()
  return token
}

/** Notes kept in memory while they cannot be written: enough for every session in use on a busy day. */
const waitingNotesKept = 10_000

/**
 * Finds the user of a session token and notes its use. The note is best effort: a request never
 * fails for it. One that cannot be written now (a full disk, a locked database) waits in memory,
 * counts for the idle end meanwhile, and goes with the next note that can be written.
 * `onWriteFailure` hears of each failed write other than a locked database.
 */
export function sessionResolver(db: Db, onWriteFailure: (error: unknown) => void) {
  const waiting = new Map<string, number>()
  const read = db.prepare<[string], { user_id: number; expires_at: number; last_seen_at: number }>(
    'SELECT user_id, expires_at, last_seen_at FROM sessions WHERE token_hash = ?',
  )
  const write = db.prepare('UPDATE sessions SET last_seen_at = MAX(last_seen_at, ?) WHERE token_hash = ?')
  const writeWaiting = db.transaction(() => {
    for (const [key, at] of waiting) write.run(at, key)
  })
  const noteUse = (key: string, now: number) => {
    if (waiting.size < waitingNotesKept || waiting.has(key)) waiting.set(key, now)
    try {
      writeWaiting()
      waiting.clear()
    } catch (error) {
      if (!isDatabaseBusy(error)) onWriteFailure(error)
    }
  }
  /** The user of a token that is known, not expired and used within `idleMs`, else null. */
  return (token: string, now: number, idleMs = noIdleEnd): number | null => {
    const key = hash(token)
    const row = read.get(key)
    if (!row) return null
    const lastSeen = Math.max(row.last_seen_at, waiting.get(key) ?? 0)
    if (row.expires_at <= now || lastSeen + idleMs <= now) return null
    if (now - lastSeen >= seenEveryMs) noteUse(key, now)
    return row.user_id
  }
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
