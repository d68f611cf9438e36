import Fastify, { type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { ServerConfig } from './config'
import type { Deps } from './context'
import { openDb, type Db } from './db'
import { busyAnswer, busyRetryAfter } from './busy'
import { diskFullCode, diskFullLog, diskFullRetryAfter, type DiskFullLog } from './diskFull'
import { retryWhenBusy } from './busyRetry'
import { errno, fail } from './envelope'
import { buildGuards } from './limits'
import { loggerOption, type LogOption } from './logging'
import { passwordPool } from './password'
import { demoOutbox, httpGateway, noGateway, type SmsGateway } from './sms'
import { unpaidSweep } from './unpaidSweep'
import { creditSweep } from './creditSweep'
import { sendNotices } from './noticeSms'
import { sessionResolver } from './repos/sessions'
import { deviceKeyOf, loginAccountKey } from './routes/auth/loginGate'
import { routeModules } from './routes'
import { schemaRefusal, type SchemaFailure } from './refusals'
import { devGuard } from './routes/dev'
import { answerTags } from './etag'
import { securityHeaders, singleHost } from './headers'

export interface BuildOptions {
  config: ServerConfig
  db?: Db
  sms?: SmsGateway
  now?: () => number
  /** true: log lines to stdout; a destination: log lines there */
  logger?: LogOption
}

/** Builds the mall server; tests call `inject` on it without listening. */
export async function buildApp(options: BuildOptions): Promise<{ app: FastifyInstance; deps: Deps }> {
  const { config } = options
  const db = options.db ?? openDb(config.dbFile)
  const app = Fastify({
    logger: loggerOption(options.logger ?? false, config.logLevel),
    trustProxy: config.trustProxy,
    bodyLimit: 1024 * 1024,
    // while closing, the hook below answers in the mall's envelope instead of Fastify's plain 503
    return503OnClosing: false,
    // a body sent a byte at a time holds its connection no longer than a request may take to arrive
    requestTimeout: config.requestTimeoutMs,
    // Node reads the times when a connection opens; it looks for requests past them every 30 s by default,
    // here each second, so that a slow one is cut off near its time
    http: {
      requestTimeout: config.requestTimeoutMs,
      headersTimeout: Math.min(10_000, config.requestTimeoutMs),
      connectionsCheckingInterval: 1000,
    },
    // union types: a withdrawal amount comes as a number or as the text typed, and the route checks that text itself
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
  })
  const limitGuards = await buildGuards(
    app,
    { loginKey: (req) => loginAccountKey(db, req), deviceKey: deviceKeyOf },
    config.loginPace,
  )
  const now = options.now ?? Date.now
  const diskFull = diskFullLog(app.log, now)
  const deps: Deps = {
    config,
    db,
    sms: options.sms ?? smsGatewayOf(config),
    now,
    guards: retryWhenBusy(app, db, limitGuards),
    passwords: passwordPool(config.hashThreads),
    unpaid: unpaidSweep(db, now, (error) => sweepPutOff(app, diskFull, error, 'the sweep of unpaid orders')),
    reminders: creditSweep(
      db,
      now,
      (notices) => void sendNotices(deps, notices, app.log),
      (error) => sweepPutOff(app, diskFull, error, 'the credit reminders'),
    ),
  }

  answerWhileClosing(app)
  app.addHook('onRequest', singleHost)
  app.addHook('onRequest', devGuard)
  const resolveSession = sessionResolver(db, (error) => noteWriteFailure(app, diskFull, error))
  app.decorateRequest('userId', null)
  app.addHook('onRequest', async (req) => {
    if (req.routeOptions.config.anonymous) return
    const token = req.headers['x-ostrivo-token']
    req.userId = typeof token === 'string' && token ? resolveSession(token, deps.now(), config.sessionIdleMs) : null
  })

  app.setErrorHandler((error: Error & { validation?: SchemaFailure[]; statusCode?: number }, req, reply) => {
    if (error.validation) return reply.status(200).send(fail(errno.badArgument, schemaRefusal(error.validation)))
    const full = diskFullCode(error)
    if (full !== null) {
      diskFull.note(full)
      return busyAnswer(reply, diskFullRetryAfter)
    }
    const retryAfter = busyRetryAfter(error)
    if (retryAfter !== null) {
      req.log.warn({ err: error }, 'server busy')
      return busyAnswer(reply, retryAfter)
    }
    const status = error.statusCode ?? 500
    if (status < 500) return reply.status(200).send(fail(errno.badArgument, '请求格式不对'))
    // the stack stays in the server's log; the answer says only that something failed
    req.log.error({ err: error }, 'request failed')
    return reply.status(500).send(fail(errno.internal, '系统内部错误'))
  })
  app.setNotFoundHandler((_req, reply) => reply.status(404).send(fail(errno.notFound, '接口不存在')))

  await securityHeaders(app, config.clientDir)
  answerTags(app)
  // farmers' phones are on slow networks: answers and the client's files go compressed
  await app.register(compress, { global: true, threshold: 1024, encodings: ['gzip', 'deflate'] })
  for (const register of routeModules) await register(app.withTypeProvider<TypeBoxTypeProvider>(), deps)
  // unpaid orders close at their 24 hours, also while nobody looks at them; reads only read
  app.addHook('onReady', async () => deps.unpaid.sweep())
  app.addHook('onReady', async () => deps.reminders.sweep())
  app.addHook('onClose', async () => {
    deps.unpaid.stop()
    deps.reminders.stop()
    diskFull.close()
    await deps.passwords.close()
    deps.db.close()
  })
  return { app, deps }
}

/** Seconds a phone waits before trying again when the server was stopping: a restart takes a few. */
const closingRetryAfter = 5

/**
 * Requests that arrive once the server is closing (on a kept-alive connection, or pipelined) are
 * answered 503 in the mall's envelope with `Retry-After`; Fastify adds `Connection: close`, so the
 * phone's next try opens a new connection, to the restarted server.
 */
function answerWhileClosing(app: FastifyInstance): void {
  let closing = false
  app.addHook('preClose', async () => {
    closing = true
  })
  app.addHook('onRequest', async (_req, reply) => {
    if (closing) return busyAnswer(reply, closingRetryAfter)
  })
}

/** Demo mode prints codes on the console; otherwise they go through the operator's SMS service, when there is one. */
export function smsGatewayOf(config: ServerConfig): SmsGateway {
  if (config.demo) return demoOutbox()
  return config.smsGateway ? httpGateway(config.smsGateway) : noGateway
}

/** A write outside a request failed: a full disk goes into its own log, which counts instead of repeating. */
function noteWriteFailure(app: FastifyInstance, diskFull: DiskFullLog, error: unknown): void {
  const full = diskFullCode(error)
  if (full !== null) diskFull.note(full)
  else app.log.warn({ err: error }, 'a write put off for later failed')
}

/** A sweep met a full disk or a locked database: noted, it waits for its next time. */
function sweepPutOff(app: FastifyInstance, diskFull: DiskFullLog, error: unknown, sweep: string): boolean {
  const full = diskFullCode(error)
  if (full !== null) {
    diskFull.note(full)
    return true
  }
  if (busyRetryAfter(error) === null) return false
  app.log.warn({ err: error }, `${sweep} met a locked database`)
  return true
}
