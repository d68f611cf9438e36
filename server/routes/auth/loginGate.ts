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
 * Admits a login attempt, counting nothing yet: the counters to count a failure on are given, and only
 * a wrong password counts, so correct logins never do, however many are in flight. A known device
 * counts on its own counter only, so guesses from elsewhere never hold it up. Any other device counts
 * per address and per number and address; past the number's ceiling its attempts take turns instead
 * of being refused, those from an address without failures on the number first. A refused attempt
 * costs its sender: it is counted on the sender's counters and never given back.
 */
export async function admitLogin(
  deps: Deps,
  req: FastifyRequest,
): Promise<{ counters: LimitName[] } | { refusal: TooMany }> {
  const user = findUserByMobile(deps.db, bodyMobile(req))
  const mark = deviceMarkOf(req)
  const known = user !== null && mark !== null && isKnownDevice(deps.db, user.id, mark, deps.now())
  const senders: LimitName[] = known ? ['loginDevice'] : ['loginAddress', 'loginPair']
  const refused = async (refusal: TooMany) => {
    await deps.guards.count(req, senders)
    return { refusal }
  }
  const over = await deps.guards.refusal(req, senders)
  if (over) return refused(over)
  if (known) return { counters: senders }
  const counters: LimitName[] = [...senders, 'loginMobile']
  if (!(await deps.guards.refusal(req, ['loginMobile']))) return { counters }
  const fresh = (await deps.guards.current(req, 'loginPair')) === 0
  const turnTooFar = await deps.guards.paceLogin(req, fresh)
  return turnTooFar ? refused(turnTooFar) : { counters }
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
