import type { PagedRecord } from './paged'
import type { PageRequest, RouteId } from './request'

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

/** One page of the comments on a goods (`type` 0). */
export interface CommentListRequest extends PageRequest {
  valueId: RouteId
  type: number
  limit: number
  /** 0 every comment, 1 those with pictures */
  showType: number
}
