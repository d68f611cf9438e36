import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServerConfig } from './config'
import type { Db } from './db'
import type { Guards } from './limits'
import type { SmsGateway } from './sms'
import { needLogin } from './envelope'

/** What every route module receives. */
export interface Deps {
  db: Db
  config: ServerConfig
  sms: SmsGateway
  /** ms since the epoch; tests move it */
  now: () => number
  /** the abuse limits' counters */
  guards: Guards
}

declare module 'fastify' {
  interface FastifyRequest {
    /** the logged-in user, resolved from the token header; null without a valid session */
    userId: number | null
  }
}

/**
 * Route guard: answers the 501 envelope and gives null when nobody is logged in.
 * Use as `const userId = loggedIn(req, reply); if (userId === null) return reply`.
 */
export function loggedIn(req: FastifyRequest, reply: FastifyReply): number | null {
  if (req.userId !== null) return req.userId
  reply.send(needLogin())
  return null
}
