import { requireLogin, userOf, type RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { listCases, openCase, refundTypes } from '../../repos/aftersales'
import { isOwnPicture } from '../../repos/ownPictures'
import type { Db } from '../../db'
import { bodyOf, idField } from '../../schemas/fields'
import { caseListAnswer, createdAnswer } from '../../schemas/orders'
import { pageProperties } from '../../schemas/paging'
import type { CaseListEntry, CreatedRecord, PagedRecord } from '../../../app/common/records'

interface CaseBody {
  orderId: number
  pictures: string[]
  reason: string
  type: number
  amount: number | string
  typeDesc: string
}

const caseBody = bodyOf({
  orderId: idField,
  pictures: { type: 'array', maxItems: 2, items: { type: 'string', maxLength: 300 } },
  reason: { type: 'string', maxLength: 500 },
  type: { type: 'integer' },
  amount: { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 20 }] },
  typeDesc: { type: 'string', maxLength: 20 },
})

/** Yuan as sent ("12.5", 12.05) to cents; null for anything else than an amount with at most two decimals. */
export function centsOf(amount: number | string): number | null {
  const text = String(amount).trim()
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  return match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : null
}

/** The message for a case request the mall refuses before looking at the order, or null. */
function badCase(db: Db, body: CaseBody): string | null {
  if (body.reason === '') return '请输入退款说明'
  if (!Number.isInteger(body.type) || body.type < 0 || body.type >= refundTypes.length) return '请选择退款类型'
  if (body.typeDesc !== refundTypes[body.type]) return '退款类型不对'
  if (centsOf(body.amount) === null) return '退款金额不对'
  if (body.pictures.some((url) => url !== '' && !isOwnPicture(db, url))) return '图片须为本站上传的图片'
  return null
}

const listQuery = { type: 'object', required: ['status'], properties: { ...pageProperties, status: { type: 'integer', enum: [1, 2, 3, 4] } } } as const

/** The buyer's refund requests and his after-sales list. */
const routes: RouteModule = (app, { db, now }) => {
  app.post<{ Body: CaseBody }>('/wx/aftersale/submit', { schema: { body: caseBody, response: createdAnswer }, preHandler: requireLogin }, async (req) => {
    const userId = userOf(req)
    const bad = badCase(db, req.body)
    if (bad) return fail(errno.badValue, bad)
    const { orderId, type, typeDesc, reason, pictures } = req.body
    const opened = openCase(db, userId, { orderId, type, typeDesc, reason, pictures, amountCents: centsOf(req.body.amount) ?? -1 }, now())
    return opened.ok ? ok<CreatedRecord>(opened.value, '申请成功，请等待审核') : fail(errno.refused, opened.errmsg)
  })

  app.get<{ Querystring: { status: number; page: number; limit: number } }>(
    '/wx/aftersale/list',
    { schema: { querystring: listQuery, response: caseListAnswer }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      const { status, page, limit } = req.query
      return ok<PagedRecord<CaseListEntry>>(listCases(db, userId, status, { page, limit }))
    },
  )
}
export default routes
