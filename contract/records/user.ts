/** `data` of the user record request. */
export interface UserRecord {
  nickName: string
  avatar: string
  gender: number
  mobile: string
  province: string
  city: string
  integral: number
  userLevel: number
  hasMessage: boolean
  /** how many system messages are unread; this server sends it, another mall server may not */
  unreadCount?: number
  /** how many answers to the user's questions "我的提问" has not shown yet; as `unreadCount` */
  newAnswers?: number
}

/** `data` of a login, stored as "User": the token is sent with every request. */
export interface SessionRecord {
  token: string
  userInfo: { nickName: string; avatarUrl: string }
}
