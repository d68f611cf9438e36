/*
 * Reads and writes the rows of the `users` table, each function running one prepared statement on
 * the database it is given. The two lookups hand back a whole row, password columns included, and
 * `storedPassword` and `displayName` turn that row into what login checks and shows. `userRecord`
 * selects its own short list of columns instead, so no password field reaches the record. Hashing
 * happens before `createUser` and `setPassword` are called, and neither touches sessions.
 */
import type { Db } from '../db'
import { camelRow } from '../db/rows'
import type { PasswordHash } from '../password'
import type { UserRecord } from '../../contract/records'

/**
 * Column names as `SELECT *` gives them. A row at run time also holds columns not declared here,
 * such as `province_id` and `add_time`, so it should not be sent as an answer.
 */
export interface UserRow {
  id: number
  mobile: string
  username: string
  nickname: string
  avatar: string
  gender: number
  password_hash: string
  password_salt: string
  password_params: string
  /** raised by the operator's unlock: the number's login counters start afresh */
  login_epoch: number
  user_level: number
  integral: number
  province: string
  city: string
}

export function findUser(db: Db, id: number): UserRow | null {
  return db.prepare<unknown[], UserRow>('SELECT * FROM users WHERE id = ?').get(id) ?? null
}

/**
 * Compares the exact text, so callers trim the number first.
 */
export function findUserByMobile(db: Db, mobile: string): UserRow | null {
  return db.prepare<unknown[], UserRow>('SELECT * FROM users WHERE mobile = ?').get(mobile) ?? null
}

export const storedPassword = (user: UserRow): PasswordHash => ({
  hash: user.password_hash,
  salt: user.password_salt,
  params: user.password_params,
})

/**
 * `||` rather than `??`, because a missing nickname is stored as an empty string; the CASE in
 * `userRecordColumns` keeps the same rule in SQL.
 */
export const displayName = (user: UserRow) => user.nickname || user.username

type UserRecordRow = {
  nick_name: string
  avatar: string
  gender: number
  mobile: string
  province: string
  city: string
  integral: number
  user_level: number
}

/** The columns of a user record, and no others: the shown name is the nickname, or the username without one. */
const userRecordColumns = `CASE WHEN nickname <> '' THEN nickname ELSE username END AS nick_name, avatar, gender,
  mobile, province, city, integral, user_level`

/** The record of a user with the counts of unread system messages and of answers not yet seen; null for no user. */
export function userRecord(
  db: Db,
  userId: number,
  counts: { unreadCount: number; newAnswers: number },
): UserRecord | null {
  const row = db.prepare<[number], UserRecordRow>(`SELECT ${userRecordColumns} FROM users WHERE id = ?`).get(userId)
  // `hasMessage` follows the unread messages alone: 0 unread and 3 new answers give false.
  return row ? { ...camelRow(row), hasMessage: counts.unreadCount > 0, ...counts } : null
}

export interface NewUser {
  mobile: string
  username: string
  password: PasswordHash
  addTime: string
  nickname?: string
  avatar?: string
  userLevel?: number
  integral?: number
}

export function createUser(db: Db, user: NewUser): number {
  const result = db
    .prepare(
      `INSERT INTO users (mobile, username, nickname, avatar, password_hash, password_salt, password_params, user_level, integral, add_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.mobile,
      user.username,
      user.nickname ?? user.username,
      user.avatar ?? '',
      user.password.hash,
      user.password.salt,
      user.password.params,
      user.userLevel ?? 0,
      user.integral ?? 0,
      user.addTime,
    )
  return Number(result.lastInsertRowid)
}

/**
 * The three columns change together, since a hash can only be verified with the salt and params it
 * was made with.
 */
export function setPassword(db: Db, userId: number, password: PasswordHash): void {
  db.prepare('UPDATE users SET password_hash = ?, password_salt = ?, password_params = ? WHERE id = ?').run(
    password.hash,
    password.salt,
    password.params,
    userId,
  )
}

/** False when another account already has that number. */
export function setMobile(db: Db, userId: number, mobile: string): boolean {
  // Check and write are one statement, so no other account can take the number between them. The
  // account's own current number also counts as taken, and an unknown id changes no row: both give
  // false.
  const result = db
    .prepare('UPDATE users SET mobile = ? WHERE id = ? AND NOT EXISTS (SELECT 1 FROM users WHERE mobile = ?)')
    .run(mobile, userId, mobile)
  return result.changes === 1
}

/** A region of the server's table: its id and its name. */
export interface RegionChoice {
  id: number
  name: string
}

export interface ProfileChange {
  avatar: string
  gender: number
  nickname: string
  province: RegionChoice
  city: RegionChoice
}

/**
 * The region names are stored beside their ids, which lets `userRecord` show them without a join.
 */
export function saveProfile(db: Db, userId: number, change: ProfileChange): void {
  db.prepare(
    `UPDATE users SET avatar = ?, gender = ?, nickname = ?, province_id = ?, city_id = ?, province = ?, city = ? WHERE id = ?`,
  ).run(
    change.avatar,
    change.gender,
    change.nickname,
    change.province.id,
    change.city.id,
    change.province.name,
    change.city.name,
    userId,
  )
}
