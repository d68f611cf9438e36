import type { PagedRecord } from './paged'

/** A comment as the goods detail carries its first ones. */
export interface ShortComment {
  id: number
  avatar: string
  nickname: string
  /** shown as received */
  addTime: string
  content: string
  picList: string[]
}

/** A comment as the comment list carries it. */
export interface CommentRecord {
  id: number
  userInfo: { nickName: string; avatarUrl: string }
  /** shown as received */
  addTime: string
  content: string
  /** 1 to 5 */
  star: number
  picList: string[]
}

export type CommentPage = PagedRecord<CommentRecord>
