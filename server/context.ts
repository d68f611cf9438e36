import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { ServerConfig } from './config'
import type { Db } from './db'
import type { Guards } from './limits'
import type { Passwords } from './password'
import type { SmsGateway } from './sms'
import { needLogin } from './envelope'
import type { UnpaidSweep } from './unpaidSweep'
import type { CreditSweep } from './creditSweep'

/** What every route module receives. */
export interface Deps {
  db: Db
  config: ServerConfig
  sms: SmsGateway
  /** ms since the epoch; tests move it */
  now: () => number
  /** the abuse limits' counters */
  guards: Guards
  /** the pool that hashes and checks passwords */
  passwords: Passwords
  /** closes unpaid orders at their 24 hours */
  unpaid: UnpaidSweep
  /** reminds farmers of credit falling due and overdue */
  reminders: CreditSweep
}

/** The app as routes see it: a request's body, query and params are typed by the route's TypeBox schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>

/** A group of routes, registered with the app's dependencies. */
export type RouteModule = (app: Api, deps: Deps) => Promise<void> | void

declare module 'fastify' {
  interface FastifyContextConfig {
    /** a route that looks up no session, even for a request with the token header */
    anonymous?: boolean
  }
  interface FastifyRequest {
    /** the logged-in user, resolved from the token header; null without a valid session */
    userId: number | null
  }
}

/**
 * Login gate of a route: answers the 501 envelope when nobody is logged in.
 * Use as `{ preHandler: requireLogin }` and read the user in the handler with `userOf(req)`.
 */
export async function requireLogin(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  return req.userId === null ? reply.send(needLogin()) : undefined
}

/** The logged-in user of a route behind `requireLogin`; a route without the gate fails loudly instead of serving nobody's data. */
export function userOf(req: FastifyRequest): number {
  if (req.userId === null) throw new Error(`${req.routeOptions.url} reads the user without the requireLogin preHandler`)
  return req.userId
}
