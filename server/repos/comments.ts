import type { Db } from '../db'
import { offsetOf, paged, type PageQuery, type Paged } from '../../contract/schemas/paging'
import type { CommentRecord, ShortComment } from '../../contract/records'
import { camelRow } from '../db/rows'
import { oneRow } from '../db/sql'
import { textList } from './mall-fields'

/** Comments kind: 0 is goods. */
export interface CommentTarget {
  valueId: number
  type: number
}

/** Who wrote a comment: the nickname, or the username when he has none. */
const authorName = "CASE WHEN u.nickname <> '' THEN u.nickname ELSE u.username END AS nickname"
const commentsOf = 'FROM comments c JOIN users u ON u.id = c.user_id WHERE c.type = ? AND c.value_id = ?'

type CommentRow = {
  id: number
  add_time: string
  content: string
  star: number
  pic_list: string
  nickname: string
  avatar: string
}

/** The columns of a comment record, and no others. */
const commentColumns = `c.id, c.add_time, c.content, c.star, c.pic_urls AS pic_list, ${authorName}, u.avatar`

const toCommentRecord = ({ nickname, avatar, ...row }: CommentRow): CommentRecord => ({
  ...camelRow(row),
  userInfo: { nickName: nickname, avatarUrl: avatar },
  picList: textList(row.pic_list),
})

type ShortCommentRow = {
  id: number
  nickname: string
  avatar: string
  add_time: string
  content: string
  pic_list: string
}

/** The columns of a short comment, and no others. */
const shortCommentColumns = `c.id, ${authorName}, u.avatar, c.add_time, c.content, c.pic_urls AS pic_list`

const toShortComment = (row: ShortCommentRow): ShortComment => ({ ...camelRow(row), picList: textList(row.pic_list) })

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
    .prepare<
      unknown[],
      CommentRow
    >(`SELECT ${commentColumns} ${commentsOf}${pictures} ORDER BY c.id DESC LIMIT ? OFFSET ?`)
    .all(target.type, target.valueId, request.limit, offsetOf(request))
  return paged(rows.map(toCommentRecord), total, request)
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
    .prepare<unknown[], ShortCommentRow>(`SELECT ${shortCommentColumns} ${commentsOf} ORDER BY c.id DESC LIMIT ?`)
    .all(target.type, target.valueId, howMany)
  return { count, data: rows.map(toShortComment) }
}
