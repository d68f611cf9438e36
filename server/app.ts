import Fastify, { type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import type { ServerConfig } from './config'
import type { Deps } from './context'
import { openDb, type Db } from './db'
import { errno, fail } from './envelope'
import { buildGuards, bodyMobile } from './limits'
import { loggerOption, type LogOption } from './logging'
import { demoOutbox, noGateway, type SmsGateway } from './sms'
import { closeOverdueOrders } from './repos/orderActions'
import { resolveSession } from './repos/sessions'
import { findUserByMobile } from './repos/users'
import { routeModules } from './routes'
import { schemaRefusal, type SchemaFailure } from './refusals'
import { devGuard } from './routes/dev'
import { answerTags } from './etag'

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
  const guards = await buildGuards(app, {
    // a new password starts a new count: a reset by SMS code lifts the number's login limit
    loginKey: (req) => `${bodyMobile(req)}:${findUserByMobile(db, bodyMobile(req))?.password_salt.slice(0, 8) ?? ''}`,
  })
  const deps: Deps = {
    config,
    db,
    sms: options.sms ?? (config.demo ? demoOutbox() : noGateway),
    now: options.now ?? Date.now,
    guards,
  }

  app.addHook('onRequest', devGuard)
  app.decorateRequest('userId', null)
  app.addHook('onRequest', async (req) => {
    const token = req.headers['x-ostrivo-token']
    req.userId = typeof token === 'string' && token ? resolveSession(db, token, deps.now(), config.sessionIdleMs) : null
  })

  app.setErrorHandler((error: Error & { validation?: SchemaFailure[]; statusCode?: number }, req, reply) => {
    if (error.validation) return reply.status(200).send(fail(errno.badArgument, schemaRefusal(error.validation)))
    const status = error.statusCode ?? 500
    if (status < 500) return reply.status(200).send(fail(errno.badArgument, '请求格式不对'))
    // the stack stays in the server's log; the answer says only that something failed
    req.log.error({ err: error }, 'request failed')
    return reply.status(500).send(fail(errno.internal, '系统内部错误'))
  })
  app.setNotFoundHandler((_req, reply) => reply.status(404).send(fail(errno.notFound, '接口不存在')))

  answerTags(app)
  // farmers' phones are on slow networks: answers and the client's files go compressed
  await app.register(compress, { global: true, threshold: 1024, encodings: ['gzip', 'deflate'] })
  for (const register of routeModules) await register(app, deps)
  // unpaid orders past their 24 hours close even while nobody looks at them
  const sweep = setInterval(() => closeOverdueOrders(deps.db, deps.now()), 60_000)
  sweep.unref()
  app.addHook('onClose', async () => {
    clearInterval(sweep)
    deps.db.close()
  })
  return { app, deps }
}
