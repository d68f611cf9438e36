import { createHash } from 'node:crypto'
import * as cookie from 'cookie'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Deps } from '../../context'
import type { Db } from '../../db'
import { bodyMobile, type LimitName, type TooMany } from '../../limits'
import { deviceMemoryMs, isKnownDevice, newDeviceMark, rememberDevice, wellFormedMark } from '../../repos/loginDevices'
import { findUserByMobile } from '../../repos/users'

/**
 * The device mark: a cookie set at each successful login, which page scripts cannot read and which
 * goes with the login requests only. A phone that has logged into an account is known to it.
 */
const deviceCookie = 'ostrivo_device'
const cookiePath = '/wx/auth/login'

/**
 * What counts as one account for the login counters: a new password (a reset by SMS code) or the
 * operator's unlock starts its counts afresh.
 */
export function loginAccountKey(db: Db, req: FastifyRequest): string {
  const mobile = bodyMobile(req)
  const user = findUserByMobile(db, mobile)
  return user ? `${mobile}:${user.password_salt.slice(0, 8)}:${user.login_epoch}` : mobile
}

function deviceMarkOf(req: FastifyRequest): string | null {
  const header = req.headers.cookie
  return header ? wellFormedMark(cookie.parse(header)[deviceCookie]) : null
}

/** Stands for the sending device in its login counter: a digest, so the counters never hold a mark. */
export function deviceKeyOf(req: FastifyRequest): string {
  return createHash('sha256')
    .update(deviceMarkOf(req) ?? '')
    .digest('base64url')
    .slice(0, 22)
}

/**
 * Counts a login attempt. A known device counts on its own counter only, so guesses from elsewhere
 * never hold it up. Any other device counts per address and per number and address; past the
 * number's ceiling its attempts take turns instead of being refused. Gives the counters to give
 * back on success, or the refusal.
 */
export async function admitLogin(
  deps: Deps,
  req: FastifyRequest,
): Promise<{ counters: LimitName[] } | { refusal: TooMany }> {
  const user = findUserByMobile(deps.db, bodyMobile(req))
  const mark = deviceMarkOf(req)
  const known = user !== null && mark !== null && isKnownDevice(deps.db, user.id, mark, deps.now())
  const counters: LimitName[] = known ? ['loginDevice'] : ['loginAddress', 'loginPair']
  const refusal = await deps.guards.take(req, counters)
  if (refusal) return { refusal }
  if (known) return { counters }
  const all: LimitName[] = [...counters, 'loginMobile']
  if (!(await deps.guards.over(req, 'loginMobile'))) return { counters: all }
  const queueFull = await deps.guards.paceLogin(req)
  if (!queueFull) return { counters: all }
  // no password was tried: the attempt is not held against the sender
  await deps.guards.giveBack(req, all)
  return { refusal: queueFull }
}

/** After a successful login: the device is remembered by the account, and keeps (or gets) its mark. */
export function markDevice(deps: Deps, req: FastifyRequest, reply: FastifyReply): void {
  const user = findUserByMobile(deps.db, bodyMobile(req))
  if (!user) return
  const mark = deviceMarkOf(req) ?? newDeviceMark()
  rememberDevice(deps.db, user.id, mark, deps.now())
  const options = {
    httpOnly: true,
    sameSite: 'strict',
    secure: req.protocol === 'https',
    path: cookiePath,
    maxAge: deviceMemoryMs / 1000,
  } as const
  void reply.header('Set-Cookie', cookie.serialize(deviceCookie, mark, options))
}
