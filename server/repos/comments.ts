import type { Db } from '../db'
import { offsetOf, paged, type PageQuery, type Paged } from '../../contract/schemas/paging'
import type { CommentRecord, ShortComment } from '../../contract/records'
import { oneRow } from '../db/sql'
import { textList } from './mall-fields'

/** Comments kind: 0 is goods. */
export interface CommentTarget {
  valueId: number
  type: number
}

interface CommentRow {
  id: number
  content: string
  star: number
  pic_urls: string
  add_time: string
  nickname: string
  avatar: string
}

const selectComments = `
  SELECT c.id, c.content, c.star, c.pic_urls, c.add_time,
         CASE WHEN u.nickname <> '' THEN u.nickname ELSE u.username END AS nickname, u.avatar
    FROM comments c JOIN users u ON u.id = c.user_id
   WHERE c.type = ? AND c.value_id = ?`

/** Newest first; `withPictures` keeps only the comments that carry pictures. */
export function listComments(
  db: Db,
  target: CommentTarget,
  withPictures: boolean,
  request: PageQuery,
): Paged<CommentRecord> {
  const pictures = withPictures ? ' AND c.has_picture = 1' : ''
  const total = oneRow(
    db
      .prepare<unknown[], number>(`SELECT COUNT(*) FROM comments c WHERE c.type = ? AND c.value_id = ?${pictures}`)
      .pluck()
      .get(target.type, target.valueId),
    'a count',
  )
  const rows = db
    .prepare<unknown[], CommentRow>(`${selectComments}${pictures} ORDER BY c.id DESC LIMIT ? OFFSET ?`)
    .all(target.type, target.valueId, request.limit, offsetOf(request))
  const list = rows.map((row) => ({
    id: row.id,
    userInfo: { nickName: row.nickname, avatarUrl: row.avatar },
    addTime: row.add_time,
    content: row.content,
    star: row.star,
    picList: textList(row.pic_urls),
  }))
  return paged(list, total, request)
}

/** How many comments a thing has, and the newest few of them. */
export function firstComments(db: Db, target: CommentTarget, howMany: number): { count: number; data: ShortComment[] } {
  const count = oneRow(
    db
      .prepare<unknown[], number>('SELECT COUNT(*) FROM comments WHERE type = ? AND value_id = ?')
      .pluck()
      .get(target.type, target.valueId),
    'a count',
  )
  const rows = db
    .prepare<unknown[], CommentRow>(`${selectComments} ORDER BY c.id DESC LIMIT ?`)
    .all(target.type, target.valueId, howMany)
  const data = rows.map((row) => ({
    id: row.id,
    nickname: row.nickname,
    avatar: row.avatar,
    addTime: row.add_time,
    content: row.content,
    picList: textList(row.pic_urls),
  }))
  return { count, data }
}
