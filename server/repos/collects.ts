import { stamp, type Db } from '../db'

/** Favorite kinds: goods, lecture and about articles, case and industry articles, experts. */
export const collectKinds = { goods: 0, lectureArticle: 2, caseArticle: 3, expert: 4 } as const

export type CollectKind = (typeof collectKinds)[keyof typeof collectKinds]

/** An article by id with the name of its channel (its top category). */
const articleChannel = `SELECT 1 FROM articles a JOIN article_categories c ON c.id = a.cat_id
  LEFT JOIN article_categories top ON top.id = c.pid WHERE a.id = ?`
const channel = `COALESCE(top.cat_name, c.cat_name)`

/**
 * How to tell that the thing a favorite points to exists and is of that kind: an article is kept
 * as 2 from the lectures and about pages and the expert pages, as 3 from the cases and industry channels.
 */
const existence: Record<CollectKind, string> = {
  0: 'SELECT 1 FROM goods WHERE id = ? AND check_status = 1',
  2: `${articleChannel} AND (a.expert_id IS NOT NULL OR ${channel} IN ('技术讲座', '关于Ostrivo'))`,
  3: `${articleChannel} AND ${channel} IN ('案例分享', '行业信息')`,
  4: 'SELECT 1 FROM experts WHERE id = ?',
}

export const isCollectKind = (type: number): type is CollectKind => Object.hasOwn(existence, type)

/**
 * The kinds that name the same favorite: an article is one favorite whether it was kept
 * from a lecture page (2) or a case page (3), so a toggle from either page removes it.
 */
const sameFavorite = (type: CollectKind): CollectKind[] => (type === 2 || type === 3 ? [2, 3] : [type])

export interface CollectTarget {
  userId: number
  type: CollectKind
  valueId: number
}

export function hasCollect(db: Db, target: CollectTarget): boolean {
  return (
    db
      .prepare('SELECT 1 FROM collects WHERE user_id = ? AND type = ? AND value_id = ?')
      .get(target.userId, target.type, target.valueId) !== undefined
  )
}

/**
 * Removes the favorite when the user has it, else adds it; a favorite of
 * something that does not exist, or not as that kind, is not added (null). Removing always works,
 * even when the thing is gone.
 */
export function toggleCollect(db: Db, target: CollectTarget, now: Date): 'add' | 'delete' | 'wrong-kind' | null {
  return db
    .transaction(() => {
      const kinds = sameFavorite(target.type)
      const removed = db
        .prepare<unknown[], number>(
          `SELECT id FROM collects WHERE user_id = ? AND value_id = ? AND type IN (${kinds.map(() => '?').join(', ')})`,
        )
        .pluck()
        .all(target.userId, target.valueId, ...kinds)
      if (removed.length > 0) {
        const drop = db.prepare('DELETE FROM collects WHERE id = ?')
        removed.forEach((id) => drop.run(id))
        return 'delete' as const
      }
      if (db.prepare(existence[target.type]).get(target.valueId) === undefined) {
        const article =
          (target.type === 2 || target.type === 3) &&
          db.prepare('SELECT 1 FROM articles WHERE id = ?').get(target.valueId) !== undefined
        return article ? ('wrong-kind' as const) : null
      }
      db.prepare('INSERT INTO collects (user_id, type, value_id, add_time) VALUES (?, ?, ?, ?)').run(
        target.userId,
        target.type,
        target.valueId,
        stamp(now),
      )
      return 'add' as const
    })
    .immediate()
}
