import type { FastifyReply, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import type { RouteModule } from '../context'
import { errno, fail } from '../envelope'
import { isLocalRequest } from '../limits'
import { approveGoods } from '../repos/dealer/review'
import { bool, int, nullable, obj, str } from '../../contract/schemas/answers'

/** the code itself, or the envelope of a refused request */
const smsAnswer = obj({ code: nullable('string'), errno: Type.Optional(int), errmsg: Type.Optional(str) })

const querystring = Type.Object({ mobile: Type.String({ maxLength: 20 }) })

/**
 * Demo mode only: the last code the demo SMS gateway sent to a number, and the platform's
 * approval of a dealer's goods, for tests and people trying the demo.
 */
const routes: RouteModule = (app, deps) => {
  if (!deps.config.demo) return
  app.get('/dev/sms', { schema: { querystring, response: { 200: smsAnswer } } }, async (req) => ({
    code: deps.sms.lastCode?.(req.query.mobile) ?? null,
  }))
  app.post(
    '/dev/goods/approve',
    {
      schema: {
        querystring: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
        response: { 200: obj({ approved: bool }) },
      },
    },
    async (req) => ({ approved: approveGoods(deps.db, req.query.id) }),
  )
}
export default routes

/**
 * `/dev/` routes answer this machine only, even in demo mode: anyone else who could read the SMS
 * outbox could reset any account's password. To others they do not exist. Decided on the route
 * the router matched, not on the address as sent: the router decodes `%64ev` and the like first.
 */
export async function devGuard(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!req.routeOptions.url?.startsWith('/dev/') || isLocalRequest(req)) return
  await reply.status(404).send(fail(errno.notFound, '接口不存在'))
}
