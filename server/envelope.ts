import type { Envelope } from '../contract/records'

export type { Envelope }

export const errno = {
  ok: 0,
  badArgument: 401,
  badValue: 402,
  notFound: 404,
  needLogin: 501,
  internal: 502,
  /** a rule of the mall refused the request (stock, coupon, SMS code…) */
  refused: 700,
} as const

export const ok = <T>(data?: T, errmsg = '成功'): Envelope<T> => ({ errno: errno.ok, errmsg, data })

export const fail = (code: number, errmsg: string): Envelope<never> => ({ errno: code, errmsg })

export const needLogin = () => fail(errno.needLogin, '请登录')
