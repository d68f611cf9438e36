import rateLimit, { normalizeIP, type CreateRateLimitOptions } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isLoopback } from './settingKinds'
import { errno, fail } from './envelope'
import { pace, type PaceTimes } from './pacing'

const minute = 60 * 1000
const hour = 60 * minute

/** How many attempts a counter allows in its window, and what a refused one is told. */
export interface Limit {
  max: number
  windowMs: number
  errmsg: string
}

/**
 * The abuse limits. Addresses are shared (a village behind one carrier address, a co-operative's
 * Wi-Fi), so their limits are wide and only stop machines; the limits per mobile number are the
 * narrow ones. Logins and coded requests count failures and refused attempts, never a success: a
 * request is checked against what its counters hold, and counted once it failed or was refused.
 */
export const limits = {
  /** failed logins from one address: 100 an hour stops a password list, not a busy shared address */
  loginAddress: { max: 100, windowMs: hour, errmsg: '登录失败次数过多，请稍后再试' },
  /** failed logins on one number from one address: a farmer who mistypes a few times never meets 10 in 15 minutes */
  loginPair: { max: 10, windowMs: 15 * minute, errmsg: '密码错误次数过多，请15分钟后再试或找回密码' },
  /** failed logins on one number from a device that has logged into it before, wherever it is */
  loginDevice: { max: 10, windowMs: 15 * minute, errmsg: '密码错误次数过多，请15分钟后再试或找回密码' },
  /**
   * failed logins on one number from anywhere but its known devices: past 20 in 15 minutes the
   * attempts are not refused but take turns (see `LoginPace`); the message is for the one that finds
   * the queue full
   */
  loginMobile: { max: 20, windowMs: 15 * minute, errmsg: '登录尝试过多，请稍后再试' },
  /** SMS codes asked for from one address (each costs money and reaches someone's phone) */
  smsAddress: { max: 20, windowMs: hour, errmsg: '验证码请求过多，请稍后再试' },
  /** SMS codes to one number from one address, on top of one a minute to the number: 5 an hour keeps one sender from flooding it */
  smsMobile: { max: 5, windowMs: hour, errmsg: '该手机号验证码请求过多，请一小时后再试' },
  /** failed registrations, resets and number changes from one address */
  codedAddress: { max: 30, windowMs: hour, errmsg: '尝试次数过多，请稍后再试' },
  /** failed registrations, resets and number changes on one number from one address (each code also dies after 5 wrong tries) */
  codedMobile: { max: 10, windowMs: hour, errmsg: '该手机号尝试次数过多，请一小时后再试' },
  /** uploads from one address: a question or a comment takes a few pictures, not 30 in 10 minutes */
  uploadAddress: { max: 30, windowMs: 10 * minute, errmsg: '上传太频繁，请稍后再试' },
  /**
   * batches of field measures from one address: a phone sends one each time the app is hidden, and
   * a village's phones share an address; nobody reads the refusal
   */
  vitalsAddress: { max: 120, windowMs: 10 * minute, errmsg: '请求过于频繁，请稍后再试' },
} satisfies Record<string, Limit>

export type LimitName = keyof typeof limits

/** A refused attempt: the message and the seconds until the counter that refused it frees up. */
export interface TooMany {
  errmsg: string
  retryAfter: number
}

/** Counters of attempts, kept by @fastify/rate-limit in memory. */
export interface Guards {
  /** counts one attempt on each counter in turn; the refusal of the first that is over, else null */
  take(req: FastifyRequest, names: LimitName[]): Promise<TooMany | null>
  /** the refusal of the first counter that has reached its `max`, else null; counts nothing */
  refusal(req: FastifyRequest, names: LimitName[]): Promise<TooMany | null>
  /** what a counter holds for the request's key now; counts nothing */
  current(req: FastifyRequest, name: LimitName): Promise<number>
  /** counts one failure, or one refused attempt, on each counter */
  count(req: FastifyRequest, names: LimitName[]): Promise<void>
  /**
   * waits for the number's turn among the logins past its ceiling, those from an address that has not
   * failed on the number going first; the refusal when the turn is too far off
   */
  paceLogin(req: FastifyRequest, fresh: boolean): Promise<TooMany | null>
}

/** A request from this machine itself, not relayed by a proxy: the demo's own scripts and journeys. */
export function isLocalRequest(req: FastifyRequest): boolean {
  const relayed = req.headers['x-forwarded-for'] !== undefined || req.headers.forwarded !== undefined
  return !relayed && isLoopback(req.ip)
}

/** The sender's address as the limits count it: an IPv4 address, or the /64 an IPv6 address is in (one household's network). */
export function addressGroup(req: FastifyRequest): string {
  return normalizeIP(req.ip)
}

/** The number a request names in its body, trimmed; '' without one. */
export function bodyMobile(req: FastifyRequest): string {
  const mobile = (req.body as { mobile?: unknown } | undefined)?.mobile
  return typeof mobile === 'string' ? mobile.trim() : ''
}

export interface GuardKeys {
  /** what counts as the same account for the login counters of a number */
  loginKey(req: FastifyRequest): string
  /** what stands for the sending device in its login counter */
  deviceKey(req: FastifyRequest): string
}

/**
 * What a counter counts by. Failures count a number per address (or per known device): counted for
 * the number alone, one address could keep its owner from ever logging in, getting a code or using
 * one. Only the number's login ceiling counts the number alone, and it slows, never refuses.
 */
function keyOf(name: LimitName, req: FastifyRequest, keys: GuardKeys): string {
  if (name === 'loginMobile') return keys.loginKey(req)
  if (name === 'loginPair') return `${keys.loginKey(req)}@${addressGroup(req)}`
  if (name === 'loginDevice') return `${keys.loginKey(req)}#${keys.deviceKey(req)}`
  return name.endsWith('Mobile') ? `${bodyMobile(req)}@${addressGroup(req)}` : addressGroup(req)
}

/** Keys each counter remembers. */
const keptKeys = 100_000

/** Registers the rate-limit plugin and builds one counter per limit. */
export async function buildGuards(app: FastifyInstance, keys: GuardKeys, loginPace: PaceTimes): Promise<Guards> {
  const loginTurns = pace(loginPace)
  await app.register(rateLimit, { global: false })
  const counters = new Map(
    (Object.keys(limits) as LimitName[]).map((name) => {
      const { max, windowMs } = limits[name]
      // addresses of this machine are not counted: a local reverse proxy must say whom it relays for
      const allowList = name.endsWith('Address') ? (req: FastifyRequest) => isLocalRequest(req) : undefined
      // the store forgets the least recent keys beyond `cache` (5000 by default): room enough that
      // guesses spread over many numbers do not push a guessed number's count out
      const options: CreateRateLimitOptions & { cache: number } = {
        max,
        timeWindow: windowMs,
        allowList,
        keyGenerator: (req) => keyOf(name, req, keys),
        cache: keptKeys,
      }
      return [name, app.createRateLimit(options)] as const
    }),
  )
  const counter = (name: LimitName) => counters.get(name)!
  const tooManyOf = (name: LimitName, seconds: number) => ({ errmsg: limits[name].errmsg, retryAfter: seconds })
  return {
    async take(req, names) {
      // counters after a refusing one are left alone: an address over its limit cannot use up a number's
      for (const name of names) {
        const result = await counter(name)(req)
        if (!result.isAllowed && result.isExceeded) return tooManyOf(name, result.ttlInSeconds)
      }
      return null
    },
    async refusal(req, names) {
      for (const name of names) {
        const result = await counter(name)(req, { increment: false })
        if (!result.isAllowed && result.isExceeded) return tooManyOf(name, result.ttlInSeconds)
      }
      return null
    },
    async current(req, name) {
      const result = await counter(name)(req, { increment: false })
      return result.isAllowed ? 0 : result.max - result.remaining
    },
    async count(req, names) {
      for (const name of names) await counter(name)(req)
    },
    async paceLogin(req, fresh) {
      const waitMs = await loginTurns.turn(keys.loginKey(req), fresh)
      return waitMs === null ? null : tooManyOf('loginMobile', Math.ceil(waitMs / 1000))
    },
  }
}

/** The answer to a refused attempt: HTTP 429 with Retry-After, and the envelope the pages show. */
export function tooMany(reply: FastifyReply, refusal: TooMany): FastifyReply {
  return reply
    .status(429)
    .header('Retry-After', String(Math.max(1, refusal.retryAfter)))
    .send(fail(errno.refused, refusal.errmsg))
}
