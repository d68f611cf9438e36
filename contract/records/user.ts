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

/** What a login sends. */
export interface LoginRequest {
  mobile: string
  password: string
}

/** What a registration sends; `code` is the SMS code. */
export interface RegisterRequest extends LoginRequest {
  username: string
  repeatPassword: string
  code: string
}

/** Asks for an SMS code; `type` is always 0, one kind of code serves every form. */
export interface CodeRequest {
  mobile: string
  type: 0
}

/** A password reset or a change of number, proven by the SMS code sent to `mobile`. */
export interface CodedRequest extends LoginRequest {
  code: string
}

/** What the profile form saves; the region as the server's ids (`/wx/region/clist`). */
export interface ProfileRequest {
  avatar: string
  /** 1 male, 2 female */
  gender: number
  nickname: string
  provinceId: number
  cityId: number
}
