import type { Api, Deps } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { dropCode, newCode, resendWait, saveCode } from '../../repos/sms'
import { tooMany } from '../../limits'
import type { NoRecord } from '../../../contract/records'
import { whenUnlocked } from '../../busyRetry'
import { operations } from '../../../contract/operations'
import { broken, mobileRule } from './rules'

const { code } = operations

/** `POST /wx/auth/regCaptcha`: sends a six-digit code, at most once a minute per number and five times an hour per number and address. */
export function codeRoutes(app: Api, deps: Deps): void {
  app.post(code.path, { schema: { body: code.body } }, async (req, reply) => {
    const mobile = req.body.mobile.trim()
    const refused = broken([mobileRule(mobile)])
    if (refused) return refused
    const now = deps.now()
    if (resendWait(deps.db, mobile, now, deps.config.smsResendMs) > 0)
      return fail(errno.refused, '验证码发送太频繁，请稍后再试')
    // counted only for codes that would go out: the minute between sends is checked first
    const limited = await deps.guards.take(req, ['smsAddress', 'smsMobile'])
    if (limited) return tooMany(reply, limited)
    const code = newCode()
    // stored before sending, so that a second request during the send is already held back
    await whenUnlocked(() => saveCode(deps.db, mobile, code, now))
    try {
      await deps.sms.send(mobile, code)
    } catch {
      dropCode(deps.db, mobile)
      req.log.warn('the SMS gateway did not take a code')
      return fail(errno.internal, '验证码发送失败，请稍后再试')
    }
    return ok<NoRecord>(undefined, '验证码已发送')
  })
}
