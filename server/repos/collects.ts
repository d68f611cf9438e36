import type { Db } from '../db'
import { stamp } from '../db'

/** Favorite kinds: goods, lecture and about articles, case and industry articles, experts. */
export const collectKinds = { goods: 0, lectureArticle: 2, caseArticle: 3, expert: 4 } as const

export type CollectKind = (typeof collectKinds)[keyof typeof collectKinds]

/**
 * How to tell that the thing a favorite points to exists. Experts are not kept
 * by this server yet, so any expert id is taken as it comes.
 */
const existence: Record<CollectKind, string | null> = {
  0: 'SELECT 1 FROM goods WHERE id = ?',
  2: 'SELECT 1 FROM articles WHERE id = ?',
  3: 'SELECT 1 FROM articles WHERE id = ?',
  4: null,
}

export const isCollectKind = (type: number): type is CollectKind => Object.hasOwn(existence, type)

export interface CollectTarget {
  userId: number
  type: CollectKind
  valueId: number
}

export function hasCollect(db: Db, target: CollectTarget): boolean {
  return db
    .prepare('SELECT 1 FROM collects WHERE user_id = ? AND type = ? AND value_id = ?')
    .get(target.userId, target.type, target.valueId) !== undefined
}

/**
 * Removes the favorite when the user has it, else adds it; a favorite of
 * something that does not exist is not added (null). Removing always works,
 * even when the thing is gone.
 */
export function toggleCollect(db: Db, target: CollectTarget, now: Date): 'add' | 'delete' | null {
  return db.transaction(() => {
    const removed = db
      .prepare('DELETE FROM collects WHERE user_id = ? AND type = ? AND value_id = ?')
      .run(target.userId, target.type, target.valueId)
    if (removed.changes > 0) return 'delete' as const
    const check = existence[target.type]
    if (check && db.prepare(check).get(target.valueId) === undefined) return null
    db.prepare('INSERT INTO collects (user_id, type, value_id, add_time) VALUES (?, ?, ?, ?)').run(
      target.userId,
      target.type,
      target.valueId,
      stamp(now),
    )
    return 'add' as const
  })()
}
