import type { FastifyReply, FastifyRequest } from 'fastify'
import { type Static } from 'typebox'
import { requireLogin, userOf, type Api, type Deps } from '../../context'
import { stamp } from '../../db'
import { errno, fail, ok, type Envelope } from '../../envelope'
import { busyRetryAfter } from '../../busy'
import { whenUnlocked } from '../../busyRetry'
import { needsRehash } from '../../password'
import { tooMany, type LimitName } from '../../limits'
import { acceptPolicy } from '../../repos/consents'
import { createSession, endOtherSessions, endSession, endSessions } from '../../repos/sessions'
import {
  createUser,
  displayName,
  findUser,
  findUserByMobile,
  setMobile,
  setPassword,
  storedPassword,
} from '../../repos/users'
import type { NoRecord, SessionRecord } from '../../../contract/records'
import { type registerBody, type loginBody, type codedBody } from '../../../contract/requests/auth'
import { operations } from '../../../contract/operations'
import { admitLogin, markDevice } from './loginGate'
import { broken, codeRefusal, codeRule, mobileRule, passwordRule, withSmsCode } from './rules'

const { bindPhone, logout, wxlogin, zhaohui, zhuce } = operations

type RegisterRequest = FastifyRequest<{ Body: Static<typeof registerBody> }>

type LoginBody = Static<typeof loginBody>

type CodedRequest = FastifyRequest<{ Body: Static<typeof codedBody> }>

const registered = (deps: Deps, mobile: string) => findUserByMobile(deps.db, mobile) !== null
const unregistered = () => fail(errno.refused, '该手机号未注册')

/** Failed and refused attempts of these count against the address and the number; a success never does. */
const codedCounters: LimitName[] = ['codedAddress', 'codedMobile']

/**
 * Runs a handler under counters: refused with 429 once one has reached its limit (the refusal counted
 * too), the attempt counted once it failed; a success, or a busy server that tried nothing, counts nothing.
 */
export function counted<R extends FastifyRequest>(
  deps: Deps,
  counters: LimitName[],
  handle: (req: R, reply: FastifyReply) => Promise<Envelope>,
) {
  return async (req: R, reply: FastifyReply) => {
    const refusal = await deps.guards.refusal(req, counters)
    if (refusal) {
      await deps.guards.count(req, counters)
      return tooMany(reply, refusal)
    }
    const answer = await handle(req, reply)
    if (answer.errno !== errno.ok) await deps.guards.count(req, counters)
    return answer
  }
}

/** Registration, login, password reset and change of the account's number. */
export function accountRoutes(app: Api, deps: Deps): void {
  app.post(
    zhuce.path,
    { schema: { body: zhuce.body, response: zhuce.answer } },
    counted<RegisterRequest>(deps, codedCounters, (req) => register(deps, req.body)),
  )
  app.post(wxlogin.path, { schema: { body: wxlogin.body, response: wxlogin.answer } }, async (req, reply) => {
    const admitted = await admitLogin(deps, req)
    if ('refusal' in admitted) return tooMany(reply, admitted.refusal)
    // a busy server tried no password: nothing is counted
    const answer = await login(deps, req.body)
    if (answer.errno !== errno.ok) {
      await deps.guards.count(req, admitted.counters)
      return answer
    }
    markDevice(deps, req, reply)
    return answer
  })
  app.post(
    zhaohui.path,
    { schema: { body: zhaohui.body, response: zhaohui.answer } },
    counted<CodedRequest>(deps, codedCounters, async (req, reply) => {
      const answer = await reset(deps, req)
      // the number is proven by its code: this phone is known to the account from now on, and logs in
      // past the turns that guesses from elsewhere make the number's new phones take
      if (answer.errno === errno.ok) markDevice(deps, req, reply)
      return answer
    }),
  )
  app.post(
    bindPhone.path,
    { schema: { body: bindPhone.body, response: bindPhone.answer }, preHandler: requireLogin },
    counted<CodedRequest>(deps, codedCounters, (req) => changeMobile(deps, req)),
  )
  app.post(logout.path, { schema: { response: logout.answer } }, async (req) => {
    const token = req.headers['x-ostrivo-token']
    if (typeof token === 'string' && token) endSession(deps.db, token)
    return ok<NoRecord>(undefined, '已退出登录')
  })
}

async function register(deps: Deps, body: RegisterRequest['body']): Promise<Envelope> {
  const { password, repeatPassword, code } = body
  const mobile = body.mobile.trim()
  const username = body.username.trim()
  const refused = broken([
    mobileRule(mobile),
    () => (username ? null : '请输入用户名'),
    () => (username.length <= 20 ? null : '用户名不能超过20个字'),
    passwordRule(password),
    () => (password === repeatPassword ? null : '两次密码输入不一致'),
    codeRule(code),
  ])
  if (refused) return refused
  const taken = () => (registered(deps, mobile) ? fail(errno.refused, '手机号已注册') : null)
  // no hash is made for a request without the right code
  const hashed =
    (await whenUnlocked(() => codeRefusal(deps, { mobile, code }, taken))) ??
    (await deps.passwords.hash(password, deps.config.scryptLogN))
  if ('errno' in hashed) return hashed
  const create = () => {
    const addTime = stamp(new Date(deps.now()))
    const userId = createUser(deps.db, { mobile, username, password: hashed, addTime })
    if (body.consentVersion) acceptPolicy(deps.db, userId, body.consentVersion, addTime)
    return ok<NoRecord>(undefined, '注册成功')
  }
  return whenUnlocked(() => withSmsCode(deps, { mobile, code }, create, taken))
}

async function login(deps: Deps, body: LoginBody): Promise<Envelope<SessionRecord>> {
  const { scryptLogN } = deps.config
  const user = findUserByMobile(deps.db, body.mobile.trim())
  const stored = user && storedPassword(user)
  const right = await deps.passwords.verify(body.password, stored, scryptLogN)
  if (!user || !stored || !right) return fail(errno.refused, '账号或密码错误')
  // a hash made at an older cost is made again now that the password is at hand (or at a later login when the pool is full)
  if (needsRehash(stored, scryptLogN)) {
    const rehashed = await deps.passwords.hash(body.password, scryptLogN).catch(keptWhenBusy)
    if (rehashed) await whenUnlocked(() => setPassword(deps.db, user.id, rehashed)).catch(keptWhenBusy)
  }
  const token = await whenUnlocked(() =>
    createSession(deps.db, user.id, deps.now(), deps.config.sessionTtlMs, deps.config.sessionsPerAccount),
  )
  const { consentVersion } = body
  if (consentVersion)
    await whenUnlocked(() => acceptPolicy(deps.db, user.id, consentVersion, stamp(new Date(deps.now()))))
  return ok<SessionRecord>({ token, userInfo: { nickName: displayName(user), avatarUrl: user.avatar } }, '登录成功')
}

/** A new password for the account of a mobile, without login (recovery) or with it (change of password). */
async function reset(deps: Deps, req: CodedRequest): Promise<Envelope> {
  const { password, code } = req.body
  const mobile = req.body.mobile.trim()
  const refused = broken([mobileRule(mobile), passwordRule(password), codeRule(code)])
  if (refused) return refused
  const known = () => (registered(deps, mobile) ? null : unregistered())
  // no hash is made for a request without the right code
  const hashed =
    (await whenUnlocked(() => codeRefusal(deps, { mobile, code }, known))) ??
    (await deps.passwords.hash(password, deps.config.scryptLogN))
  if ('errno' in hashed) return hashed
  const change = () => {
    const user = findUserByMobile(deps.db, mobile)
    if (!user) return unregistered()
    setPassword(deps.db, user.id, hashed)
    endSessionsAfterChange(deps, req, user.id)
    return ok<NoRecord>(undefined, '密码修改成功')
  }
  return whenUnlocked(() => withSmsCode(deps, { mobile, code }, change, known))
}

/** No new hash when the pool is full or the database locked: the old one stays until a later login. */
function keptWhenBusy(error: unknown): null {
  if (busyRetryAfter(error) === null) throw error
  return null
}

/** A reset ends the account's sessions; the one that changed its own password or number stays logged in. */
function endSessionsAfterChange(deps: Deps, req: FastifyRequest, userId: number): void {
  const token = req.headers['x-ostrivo-token']
  if (req.userId === userId && typeof token === 'string') endOtherSessions(deps.db, userId, token)
  else endSessions(deps.db, userId)
}

/** The logged-in account moves to a new number, proven by its password and a code sent to that number. */
async function changeMobile(deps: Deps, req: CodedRequest): Promise<Envelope> {
  const userId = userOf(req)
  const { password, code } = req.body
  const mobile = req.body.mobile.trim()
  const refused = broken([mobileRule(mobile), codeRule(code)])
  if (refused) return refused
  const user = findUser(deps.db, userId)
  if (!user || !(await deps.passwords.verify(password, storedPassword(user), deps.config.scryptLogN)))
    return fail(errno.refused, '登录密码错误')
  const inUse = () => fail(errno.refused, '该手机号已被使用')
  const change = () => {
    if (!setMobile(deps.db, userId, mobile)) return inUse()
    endSessionsAfterChange(deps, req, userId)
    return ok<NoRecord>(undefined, '手机号修改成功')
  }
  return whenUnlocked(() =>
    withSmsCode(deps, { mobile, code }, change, () => (registered(deps, mobile) ? inUse() : null)),
  )
}
