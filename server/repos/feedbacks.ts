/*
 * Stores a user's question or feedback with its picture addresses as JSON text, and separately
 * checks such addresses against the uploads table; addFeedback does not run that check itself.
 */
import type { Db } from '../db'

export type FeedType = '咨询' | '反馈'

export interface NewFeedback {
  userId: number
  feedType: FeedType
  username: string
  mobile: string
  content: string
  picUrls: string[]
  /** the expert a question was asked of */
  expertId: number | null
}

export function addFeedback(db: Db, feedback: NewFeedback, addTime: string): number {
  const sql =
    'INSERT INTO feedbacks (user_id, feed_type, username, mobile, content, pic_urls, expert_id, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)'
  const { userId, feedType, username, mobile, content, picUrls, expertId } = feedback
  const pictures = JSON.stringify(picUrls)
  return Number(
    db.prepare(sql).run(userId, feedType, username, mobile, content, pictures, expertId, addTime).lastInsertRowid,
  )
}

/** Whether every address names a picture uploaded to this server. */
export function allOwnUploads(db: Db, urls: string[]): boolean {
  const find = db.prepare('SELECT 1 FROM uploads WHERE name = ?')
  // An empty list passes, since no address fails.
  return urls.every((url) => {
    // Anchored at both ends, so an address with a host or a query string fails before the lookup.
    const name = /^\/wx\/storage\/fetch\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/.exec(url)?.[1]
    return name !== undefined && find.get(name) !== undefined
  })
}
