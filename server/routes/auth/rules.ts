import type { Deps } from '../../context'
import { errno, fail, type Envelope } from '../../envelope'
import { mobilePattern } from '../../../contract/schemas/fields'
import { checkCode, codeMessages, useCode, type CodeType } from '../../repos/sms'

/** The first rule a field breaks, as the message for the user, or null. */
export type Rule = () => string | null

export const mobileRule =
  (mobile: string): Rule =>
  () =>
    mobilePattern.test(mobile) ? null : '请输入正确的手机号码'

export const passwordRule =
  (password: string): Rule =>
  () =>
    password.length >= 6 && password.length <= 20 ? null : '密码长度应为6-20位'

export const codeRule =
  (code: string): Rule =>
  () =>
    code.trim() ? null : '请输入验证码'

/** The refusal for the first broken rule, or null when every rule holds. */
export function broken(rules: Rule[]): Envelope<never> | null {
  for (const rule of rules) {
    const problem = rule()
    if (problem) return fail(errno.badValue, problem)
  }
  return null
}

interface Coded {
  mobile: string
  code: string
  /** what the code was sent for; the account forms' type when absent */
  type?: CodeType
}

/**
 * The refusal of a request by its SMS code, then by `decide`; null when both let it go on. The code
 * is checked first, so that nothing is said about the number to someone without its code; a right
 * code stays unused, and a refusal by `decide` leaves it for a corrected try. Also checked on its
 * own before a password is hashed, so that no hash is made for a request without the code.
 */
export function codeRefusal(
  deps: Deps,
  { mobile, code, type }: Coded,
  decide: () => Envelope<never> | null = () => null,
): Envelope<never> | null {
  const check = checkCode(deps.db, mobile, code.trim(), deps.now(), type)
  return check === 'ok' ? decide() : fail(errno.refused, codeMessages[check])
}

/** Runs `change` in one transaction with the check of the SMS code sent to `mobile` (`codeRefusal`), which it uses up. */
export function withSmsCode(
  deps: Deps,
  coded: Coded,
  change: () => Envelope,
  decide: () => Envelope<never> | null = () => null,
): Envelope {
  return deps.db
    .transaction(() => {
      const refused = codeRefusal(deps, coded, decide)
      if (refused) return refused
      useCode(deps.db, coded.mobile)
      return change()
    })
    .immediate()
}
