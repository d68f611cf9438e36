import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db'

export const codeTtlMs = 5 * 60 * 1000
export const maxWrongTries = 5

/** What a code may be used for: the account forms (registration, recovery, changes), or deleting the account. */
export const codeTypes = { account: 0, deletion: 1 } as const
export type CodeType = (typeof codeTypes)[keyof typeof codeTypes]

/** Outcome of checking a code; only 'ok' lets the request go on. */
export type CodeCheck = 'ok' | 'missing' | 'otherType' | 'expired' | 'tooMany' | 'wrong'

interface CodeRow {
  code_hash: string
  type: number
  sent_at: number
  expires_at: number
  tries: number
}

const usedMark = 'used'

const digest = (salt: string, mobile: string, code: string) =>
  createHmac('sha256', salt).update(`${mobile}:${code}`).digest('hex')

/** A fresh six-digit code. */
export const newCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0')

/** Milliseconds until a new code may be sent to the number; 0 when one may be sent now. */
export function resendWait(db: Db, mobile: string, now: number, resendAfterMs: number): number {
  const sentAt = db.prepare<unknown[], number>('SELECT sent_at FROM sms_codes WHERE mobile = ?').pluck().get(mobile)
  return sentAt === undefined ? 0 : Math.max(0, sentAt + resendAfterMs - now)
}

/** Keeps only a salted hash of the code and its type; a new code replaces the number's previous one. */
export function saveCode(db: Db, mobile: string, code: string, now: number, type: CodeType = codeTypes.account): void {
  const salt = randomBytes(16).toString('hex')
  db.prepare(
    `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, tries, type) VALUES (?, ?, ?, ?, 0, ?)
     ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, tries = 0, type = excluded.type`,
  ).run(mobile, `${salt}$${digest(salt, mobile, code)}`, now, now + codeTtlMs, type)
}

/** Forgets the number's code, as after a send that failed. */
export function dropCode(db: Db, mobile: string): void {
  db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile)
}

/**
 * Checks a code of this type sent to the number; a wrong one counts a try, one of another type is
 * refused untried. A right one stays until `useCode`: callers check, then decide, then use it in
 * the transaction of the change it permits.
 */
export function checkCode(
  db: Db,
  mobile: string,
  code: string,
  now: number,
  type: CodeType = codeTypes.account,
): CodeCheck {
  const row = db
    .prepare<[string], CodeRow>('SELECT code_hash, type, sent_at, expires_at, tries FROM sms_codes WHERE mobile = ?')
    .get(mobile)
  if (!row || row.code_hash === usedMark) return 'missing'
  if (row.type !== type) return 'otherType'
  if (row.expires_at <= now) return 'expired'
  if (row.tries >= maxWrongTries) return 'tooMany'
  const [salt, expected] = row.code_hash.split('$')
  const actual = digest(salt, mobile, code)
  if (!timingSafeEqual(Buffer.from(expected, 'hex'), Buffer.from(actual, 'hex'))) {
    db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE mobile = ?').run(mobile)
    return 'wrong'
  }
  return 'ok'
}

/** Uses up the number's code after a successful check. */
export function useCode(db: Db, mobile: string): void {
  // the send time stays behind so that the 60 s between sends still holds after a use
  db.prepare('UPDATE sms_codes SET code_hash = ?, expires_at = 0 WHERE mobile = ?').run(usedMark, mobile)
}

export const codeMessages: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  otherType: '验证码不能用于此操作，请重新获取',
  expired: '验证码已过期',
  tooMany: '验证码错误次数过多，请重新获取',
  wrong: '验证码错误',
}
