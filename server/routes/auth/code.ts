import type { FastifyRequest } from 'fastify'
import type { Api, Deps } from '../../context'
import { errno, fail, needLogin, ok, type Envelope } from '../../envelope'
import { codeTypes, dropCode, newCode, resendWait, saveCode, type CodeType } from '../../repos/sms'
import { findUser } from '../../repos/users'
import { tooMany } from '../../limits'
import type { NoRecord } from '../../../contract/records'
import { whenUnlocked } from '../../busyRetry'
import { operations } from '../../../contract/operations'
import { broken, mobileRule } from './rules'

const { code } = operations

/**
 * A code that deletes an account goes to the logged-in account's own number only, so that a
 * stolen session alone cannot delete it. Null when it may be sent.
 */
function deletionCodeRefusal(deps: Deps, req: FastifyRequest, mobile: string): Envelope<never> | null {
  if (req.userId === null) return needLogin()
  if (findUser(deps.db, req.userId)?.mobile !== mobile) return fail(errno.refused, '验证码只能发送到本账号的手机号')
  return null
}

/** `POST /wx/auth/regCaptcha`: sends a six-digit code, at most once a minute per number and five times an hour per number and address. */
export function codeRoutes(app: Api, deps: Deps): void {
  app.post(code.path, { schema: { body: code.body } }, async (req, reply) => {
    const mobile = req.body.mobile.trim()
    const type: CodeType = req.body.type === codeTypes.deletion ? codeTypes.deletion : codeTypes.account
    const refused =
      broken([mobileRule(mobile)]) ?? (type === codeTypes.deletion ? deletionCodeRefusal(deps, req, mobile) : null)
    if (refused) return refused
    const now = deps.now()
    if (resendWait(deps.db, mobile, now, deps.config.smsResendMs) > 0)
      return fail(errno.refused, '验证码发送太频繁，请稍后再试')
    // counted only for codes that would go out: the minute between sends is checked first
    const limited = await deps.guards.take(req, ['smsAddress', 'smsMobile'])
    if (limited) return tooMany(reply, limited)
    const code = newCode()
    // stored before sending, so that a second request during the send is already held back
    await whenUnlocked(() => saveCode(deps.db, mobile, code, now, type))
    try {
      await deps.sms.send(mobile, code, type)
    } catch {
      dropCode(deps.db, mobile)
      req.log.warn('the SMS gateway did not take a code')
      return fail(errno.internal, '验证码发送失败，请稍后再试')
    }
    return ok<NoRecord>(undefined, '验证码已发送')
  })
}
