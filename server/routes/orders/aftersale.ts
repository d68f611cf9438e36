/*
 * Takes a buyer's refund request and lists his cases. A request is first checked by badCase
 * without its order, then openCase decides on the order itself, and only an opened case sends its
 * notice. Amounts arrive in yuan and are handed on in cents.
 */
import { type Static } from 'typebox'
import { requireLogin, userOf, type RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { listCases, openCase, refundTypes } from '../../repos/aftersales'
import { sendNotices } from '../../noticeSms'
import { isOwnPicture } from '../../repos/ownPictures'
import type { Db } from '../../db'
import type { CaseListEntry, CreatedRecord, PagedRecord } from '../../../contract/records'
import { type caseBody } from '../../../contract/requests/orders'
import { operations } from '../../../contract/operations'

const { tuik_list, tuik_oddr } = operations

type CaseBody = Static<typeof caseBody>

/** Yuan as sent ("12.5", 12.05) to cents; null for anything else than an amount with at most two decimals. */
export function centsOf(amount: number | string): number | null {
  const text = String(amount).trim()
  // Allows one to nine digits before the point; a sign, an exponent or a bare ".5" does not match.
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  // Works on the digits, so no rounding of fractions comes in. The padding turns "12.5" into 1200
  // + 50 = 1250, while 12.05 gives 1200 + 5 = 1205.
  return match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : null
}

/** The message for a case request the mall refuses before looking at the order, or null. */
function badCase(db: Db, body: CaseBody): string | null {
  if (body.reason === '') return '请输入退款说明'
  // The type is an index into refundTypes, so its range must be checked before the next line looks
  // up its text.
  if (!Number.isInteger(body.type) || body.type < 0 || body.type >= refundTypes.length) return '请选择退款类型'
  if (body.typeDesc !== refundTypes[body.type]) return '退款类型不对'
  if (centsOf(body.amount) === null) return '退款金额不对'
  // Empty picture entries are let through here and stay in the list given to openCase.
  if (body.pictures.some((url) => url !== '' && !isOwnPicture(db, url))) return '图片须为本站上传的图片'
  return null
}

/** The buyer's refund requests and his after-sales list. */
const routes: RouteModule = (app, deps) => {
  const { db, now } = deps
  app.post(
    tuik_oddr.path,
    { schema: { body: tuik_oddr.body, response: tuik_oddr.answer }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      const bad = badCase(db, req.body)
      if (bad) return fail(errno.badValue, bad)
      const { orderId, type, typeDesc, reason, pictures } = req.body
      // badCase has already refused amounts that centsOf cannot read, so the -1 only satisfies the
      // type.
      const opened = openCase(
        db,
        userId,
        { orderId, type, typeDesc, reason, pictures, amountCents: centsOf(req.body.amount) ?? -1 },
        now(),
      )
      if (!opened.ok) return fail(errno.refused, opened.errmsg)
      // Not awaited: the buyer's answer does not wait for the SMS.
      void sendNotices(deps, [opened.value.notice], req.log)
      return ok<CreatedRecord>({ id: opened.value.id }, '申请成功，请等待审核')
    },
  )

  app.get(
    tuik_list.path,
    { schema: { querystring: tuik_list.query, response: tuik_list.answer }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      const { status, page, limit } = req.query
      return ok<PagedRecord<CaseListEntry>>(listCases(db, userId, status, { page, limit }))
    },
  )
}
export default routes
