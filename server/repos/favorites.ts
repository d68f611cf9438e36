import type { Db } from '../db'
import { offsetOf, paged, type PageQuery, type Paged } from '../../contract/schemas/paging'
import type { ArticleFavorite, ExpertFavorite } from '../../contract/records'
import { oneRow } from '../db/sql'
import { textList } from './mall-fields'

/** The kinds the favorites page lists; goods favorites live on the goods pages only. */
export const listedKinds = [2, 3, 4] as const
export type ListedKind = (typeof listedKinds)[number]
export const isListedKind = (type: number): type is ListedKind => (listedKinds as readonly number[]).includes(type)

// favorites of something removed since are left out rather than shown as blank rows
const sources: Record<ListedKind, { join: string; columns: string }> = {
  2: { join: 'JOIN articles a ON a.id = c.value_id', columns: 'a.title, a.thumb, a.gallery, a.add_time AS addTime' },
  3: { join: 'JOIN articles a ON a.id = c.value_id', columns: 'a.title, a.thumb, a.gallery, a.add_time AS addTime' },
  4: { join: 'JOIN experts e ON e.id = c.value_id', columns: 'e.name, e.head_pic AS headPic, e.adept' },
}

/** One user's favorites of one kind, the newest kept first. */
export function listFavorites(
  db: Db,
  userId: number,
  type: ListedKind,
  page: PageQuery,
): Paged<ArticleFavorite | ExpertFavorite> {
  const { join, columns } = sources[type]
  const from = `FROM collects c ${join} WHERE c.user_id = ? AND c.type = ?`
  const total = oneRow(db.prepare<unknown[], number>(`SELECT COUNT(*) ${from}`).pluck().get(userId, type), 'a count')
  const rows = db
    .prepare<
      unknown[],
      Record<string, unknown> & { gallery?: string }
    >(`SELECT c.value_id AS valueId, ${columns} ${from} ORDER BY c.add_time DESC, c.id DESC LIMIT ? OFFSET ?`)
    .all(userId, type, page.limit, offsetOf(page))
  const list = rows.map((row) => (row.gallery === undefined ? row : { ...row, gallery: textList(row.gallery) }))
  return paged(list as (ArticleFavorite | ExpertFavorite)[], total, page)
}
