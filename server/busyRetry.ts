import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyInstance, FastifyRequest, RouteHandlerMethod } from 'fastify'
import { isDatabaseBusy } from './busy'
import type { Db } from './db'
import type { Guards } from './limits'

/**
 * The pauses before the second, third and fourth try of work that met another connection's write
 * lock: about 0.4 s in all, each drawn between half and one and a half times its figure so that the
 * waiting requests do not all come back at once.
 */
export const busyPausesMs = [25, 100, 300]

/**
 * Runs `run`, and while it fails on a locked database (and `mayRetry` agrees) runs it again after each
 * pause, which leaves the event loop free; the failure of the last try is thrown.
 */
export async function whenUnlocked<T>(run: () => T | Promise<T>, mayRetry: () => boolean = () => true): Promise<T> {
  for (const pause of busyPausesMs) {
    try {
      return await run()
    } catch (error) {
      if (!isDatabaseBusy(error) || !mayRetry()) throw error
      await sleep(pause * (0.5 + Math.random()))
    }
  }
  return run()
}

/**
 * Tries an API request again when the database was locked, only while the request has left no
 * trace: no row changed on this connection, no answer sent and no attempt counted against a limit
 * (those requests hash passwords, send codes or read uploads, and retry their own writes; a request that
 * looked at its counters is one of them). Gives the
 * guards that note which requests counted an attempt.
 */
export function retryWhenBusy(app: FastifyInstance, db: Db, guards: Guards): Guards {
  const counted = new WeakSet<FastifyRequest>()
  const changes = db.prepare('SELECT total_changes()').pluck()
  app.addHook('onRoute', (route) => {
    if (!route.url?.startsWith('/wx/')) return
    const handler = route.handler as RouteHandlerMethod
    route.handler = function (req, reply) {
      let before: unknown
      const run = () => {
        before = changes.get()
        return handler.call(this, req, reply)
      }
      return whenUnlocked(run, () => changes.get() === before && !reply.sent && !counted.has(req))
    }
  })
  const noting =
    <A extends unknown[], R>(use: (req: FastifyRequest, ...rest: A) => Promise<R>) =>
    (req: FastifyRequest, ...rest: A) => {
      counted.add(req)
      return use(req, ...rest)
    }
  return {
    ...guards,
    take: noting(guards.take),
    refusal: noting(guards.refusal),
    count: noting(guards.count),
  }
}
