import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { isDeepStrictEqual } from 'node:util'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { buildApp } from './app'
import { testConfig, type ServerConfig } from './config'
import { demoMobiles } from './db/seed/accounts'
import { seedDemo } from './db/seed'
import type { Envelope } from './envelope'
import type { LogOption } from './logging'
import { demoOutbox } from './sms'

/**
 * The one server test client: a seeded server on a temporary SQLite file, requests with an optional token,
 * demo logins and a clock the test moves. Every answer is also checked against what the handler returned,
 * so a field its response schema forgets fails the request (or, for page tests and raw `inject`, `close`).
 */

/** `data` of an answer the test reads field by field without naming its type; `any` keeps those reads short. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyData = any

/** An answer as the tests read it: the envelope with the HTTP status. */
export type TestAnswer<T = AnyData> = Envelope<T> & { status: number }

export type TestServer = Awaited<ReturnType<typeof testServer>>

/** `startAt`: the instant the server's clock starts at, the real time unless a test sets a moment. */
export async function testServer(overrides: Partial<ServerConfig> = {}, logger?: LogOption, startAt = Date.now()) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrivo-test-'))
  const config = testConfig(dataDir, overrides)
  let now = startAt
  const sms = demoOutbox(() => undefined)
  // outside demo mode the server keeps its own choice: no gateway
  const { app, deps } = await buildApp({ config, sms: config.demo ? sms : undefined, now: () => now, logger })
  const answers = watchSerializedAnswers(app)
  seedDemo(deps.db, config, now)
  const { get, post } = requestsOf(app, answers)

  return {
    app,
    deps,
    db: deps.db,
    sms,
    get,
    post,
    /** requests of one logged-in user */
    as: (token: string) => ({
      get: <T = AnyData>(url: string) => get<T>(url, token),
      post: <T = AnyData>(url: string, body: object) => post<T>(url, body, token),
    }),
    /** logs a demo account in through the real route and gives its token */
    login: (role: keyof typeof demoMobiles) => loginToken(app, demoMobiles[role], config.demoPasswords[role]),
    /** moves the server's clock on */
    tick(ms: number) {
      now += ms
      // what falls due meanwhile, as the server's own timers would have done it
      deps.unpaid.sweep()
      deps.reminders.sweep()
    },
    /** sets the server's clock to an instant */
    setNow(ms: number) {
      now = ms
      deps.unpaid.sweep()
      deps.reminders.sweep()
    },
    /** closes the server; fails when any answer lost a field to its response schema */
    async close() {
      await app.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
      answers.check()
    },
  }
}

/** GET and POST through `inject`, with an optional token; each fails when its answer lost a field to its schema. */
function requestsOf(app: FastifyInstance, answers: AnswerWatch) {
  async function call<T>(
    method: 'GET' | 'POST',
    url: string,
    payload?: object,
    token?: string,
  ): Promise<TestAnswer<T>> {
    const headers = token ? { 'x-ostrivo-token': token } : undefined
    const res = await app.inject({ method, url, payload, headers })
    answers.check()
    return { ...(res.json() as Envelope<T>), status: res.statusCode }
  }
  return {
    get: <T = AnyData>(url: string, token?: string) => call<T>('GET', url, undefined, token),
    post: <T = AnyData>(url: string, body: object, token?: string) => call<T>('POST', url, body, token),
  }
}

type AnswerWatch = ReturnType<typeof watchSerializedAnswers>

/** A JSON answer that its response schema changed on the way out. */
interface ChangedAnswer {
  route: string
  handler: string
  sent: string
}

/**
 * Compares each JSON answer as its handler gave it with what went out once serialized, for every request
 * (the test client's, the page tests' and raw `inject` calls alike).
 */
function watchSerializedAnswers(app: FastifyInstance) {
  const given = new WeakMap<FastifyRequest, unknown>()
  const changed: ChangedAnswer[] = []
  app.addHook('preSerialization', async (req, _reply, payload) => {
    given.set(req, payload)
    return payload
  })
  app.addHook('onSend', async (req, _reply, payload) => {
    if (!given.has(req) || typeof payload !== 'string') return payload
    const handler = JSON.stringify(given.get(req))
    if (!isDeepStrictEqual(JSON.parse(handler), JSON.parse(payload)))
      changed.push({ route: `${req.method} ${req.url}`, handler, sent: payload })
    return payload
  })
  return {
    /** fails with the first answer changed since the last check */
    check(): void {
      const first = changed[0]
      changed.length = 0
      if (first)
        throw new Error(
          `${first.route}: the response schema changed the answer\nhandler: ${first.handler}\nsent:    ${first.sent}`,
        )
    },
  }
}

/** Logs in a demo account through the real route and gives its token. */
export async function loginToken(app: FastifyInstance, mobile: string, password: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/wx/auth/login', payload: { mobile, password } })
  const token = res.json().data?.token
  if (typeof token !== 'string') throw new Error(`login of the demo account failed: ${res.json().errmsg}`)
  return token
}

/** How long a page test waits for the real server's answers (`vi.waitFor`): a busy machine is slow. */
export const serverWait = { timeout: 10_000 }
