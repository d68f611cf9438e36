import Fastify, { type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { ServerConfig } from './config'
import type { Deps } from './context'
import { openDb, type Db } from './db'
import { busyAnswer, busyRetryAfter } from './busy'
import { retryWhenBusy } from './busyRetry'
import { errno, fail } from './envelope'
import { buildGuards } from './limits'
import { loggerOption, type LogOption } from './logging'
import { passwordPool } from './password'
import { demoOutbox, noGateway, type SmsGateway } from './sms'
import { unpaidSweep } from './unpaidSweep'
import { resolveSession } from './repos/sessions'
import { deviceKeyOf, loginAccountKey } from './routes/auth/loginGate'
import { routeModules } from './routes'
import { schemaRefusal, type SchemaFailure } from './refusals'
import { devGuard } from './routes/dev'
import { answerTags } from './etag'
import { securityHeaders } from './headers'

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
    // union types: a withdrawal amount comes as a number or as the text typed, and the route checks that text itself
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
  })
  const limitGuards = await buildGuards(
    app,
    { loginKey: (req) => loginAccountKey(db, req), deviceKey: deviceKeyOf },
    config.loginPace,
  )
  const now = options.now ?? Date.now
  const deps: Deps = {
    config,
    db,
    sms: options.sms ?? (config.demo ? demoOutbox() : noGateway),
    now,
    guards: retryWhenBusy(app, db, limitGuards),
    passwords: passwordPool(config.hashThreads),
    unpaid: unpaidSweep(db, now, (error) =>
      app.log.warn({ err: error }, 'the sweep of unpaid orders met a locked database'),
    ),
  }

  app.addHook('onRequest', devGuard)
  app.decorateRequest('userId', null)
  app.addHook('onRequest', async (req) => {
    const token = req.headers['x-ostrivo-token']
    req.userId = typeof token === 'string' && token ? resolveSession(db, token, deps.now(), config.sessionIdleMs) : null
  })

  app.setErrorHandler((error: Error & { validation?: SchemaFailure[]; statusCode?: number }, req, reply) => {
    if (error.validation) return reply.status(200).send(fail(errno.badArgument, schemaRefusal(error.validation)))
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
  app.addHook('onClose', async () => {
    deps.unpaid.stop()
    await deps.passwords.close()
    deps.db.close()
  })
  return { app, deps }
}
