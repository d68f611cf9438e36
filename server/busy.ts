import Database from 'better-sqlite3'
import type { FastifyReply } from 'fastify'
import { diskFullCode, diskFullRetryAfter } from './diskFull'
import { errno, fail } from './envelope'

/** What a phone is told while the server cannot take its request now; it may try again after `Retry-After`. */
export const busyText = '系统繁忙，请稍后再试'

/** A request refused because the server is full (the password pool's queue, the database's write lock). */
export class ServerBusy extends Error {
  constructor(
    readonly reason: string,
    /** seconds until a new try is worth it */
    readonly retryAfter: number,
  ) {
    super(`server busy: ${reason}`)
  }
}

/** SQLITE_BUSY (and its extended codes): another connection holds the lock this statement needs. */
export const isDatabaseBusy = (error: unknown): error is Database.SqliteError =>
  error instanceof Database.SqliteError && error.code.startsWith('SQLITE_BUSY')

/** Seconds a phone waits before trying again after the database stayed locked. */
const databaseRetryAfter = 2

/**
 * The seconds to wait before trying again when `error` says the server cannot take the request now
 * (busy, or a full disk); null for any other error.
 */
export function busyRetryAfter(error: unknown): number | null {
  if (error instanceof ServerBusy) return error.retryAfter
  if (diskFullCode(error) !== null) return diskFullRetryAfter
  return isDatabaseBusy(error) ? databaseRetryAfter : null
}

/** The 503 answer of a busy server, in the mall's envelope. */
export function busyAnswer(reply: FastifyReply, retryAfter: number): FastifyReply {
  return reply.status(503).header('Retry-After', String(retryAfter)).send(fail(errno.internal, busyText))
}
