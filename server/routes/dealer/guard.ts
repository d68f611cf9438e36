import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../../db'
import { loggedIn } from '../../context'
import { errno, fail } from '../../envelope'
import { shopIdOf } from '../../repos/dealer/shop'

/**
 * Route guard of the dealer operations: the caller's own shop id, or null once the answer is
 * sent (501 without login, a refusal for a user who owns no shop).
 */
export function ownShop(db: Db, req: FastifyRequest, reply: FastifyReply): number | null {
  const userId = loggedIn(req, reply)
  if (userId === null) return null
  const shopId = shopIdOf(db, userId)
  if (shopId === null) reply.send(fail(errno.refused, '您还没有开通店铺'))
  return shopId
}
