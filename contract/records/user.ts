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
}

/** `data` of a login, stored as "User": the token is sent with every request. */
export interface SessionRecord {
  token: string
  userInfo: { nickName: string; avatarUrl: string }
}
