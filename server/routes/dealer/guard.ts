import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../../db'
import { errno, fail, needLogin } from '../../envelope'
import { shopIdOf } from '../../repos/dealer/shop'

/**
 * preHandler of every dealer operation: 501 without login, a refusal for a user who owns no
 * shop. Handlers behind it read the caller's shop with `shopOf`.
 */
export const requireShop = (db: Db) =>
  async function requireShop(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    if (req.userId === null) return reply.send(needLogin())
    if (shopIdOf(db, req.userId) === null) return reply.send(fail(errno.refused, '您还没有开通店铺'))
    return undefined
  }

/** The caller's own shop id, behind `requireShop`; a route without the gate fails loudly. */
export function shopOf(db: Db, req: FastifyRequest): number {
  const shopId = req.userId === null ? null : shopIdOf(db, req.userId)
  if (shopId === null) throw new Error(`${req.routeOptions.url} reads the shop without the requireShop preHandler`)
  return shopId
}
