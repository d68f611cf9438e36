import type { Db } from '../db'
import type { MessageRecord } from '../../contract/records'
import { oneRow } from '../db/sql'

export interface NewMessage {
  /** null: a message to everybody */
  userId: number | null
  title: string
  content: string
  updateTime: string
}

/** The user's own messages and those to everybody. */
const visibleTo = '(user_id = @userId OR user_id IS NULL)'

/** The messages a user can read, newest first. */
export function listMessages(db: Db, userId: number): MessageRecord[] {
  return db
    .prepare<unknown[], MessageRecord>(
      `SELECT id AS messageId, title AS messageTitle, update_time AS updateTime FROM messages
        WHERE ${visibleTo} ORDER BY update_time DESC, id DESC`,
    )
    .all({ userId })
}

/** How many messages the user has not read yet. */
export const unreadCount = (db: Db, userId: number): number =>
  oneRow(
    db
      .prepare<[{ userId: number }], number>(
        `SELECT COUNT(*) FROM messages m WHERE ${visibleTo}
         AND NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.message_id = m.id AND r.user_id = @userId)`,
      )
      .pluck()
      .get({ userId }),
    'a count',
  )

/** The text of a message the user can read, marked read for that user; null for any other message. */
export function readMessage(db: Db, userId: number, messageId: number, readTime: string): string | null {
  const content = db
    .prepare<unknown[], string>(`SELECT content FROM messages WHERE id = @messageId AND ${visibleTo}`)
    .pluck()
    .get({ userId, messageId })
  if (content === undefined) return null
  db.prepare('INSERT OR IGNORE INTO message_reads (message_id, user_id, read_time) VALUES (?, ?, ?)').run(
    messageId,
    userId,
    readTime,
  )
  return content
}

export function createMessage(db: Db, message: NewMessage): number {
  const result = db
    .prepare('INSERT INTO messages (user_id, title, content, update_time) VALUES (?, ?, ?, ?)')
    .run(message.userId, message.title, message.content, message.updateTime)
  return Number(result.lastInsertRowid)
}
