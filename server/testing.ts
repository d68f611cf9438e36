import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { HttpClient, HttpOutcome } from '../app/host'
import { buildApp } from './app'
import { testConfig, type ServerConfig } from './config'
import { seedDemo } from './db/seed'
import { demoOutbox } from './sms'

/** A seeded server on an in-memory database with a clock the test can move. */
export async function testServer(overrides: Partial<ServerConfig> = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrivo-test-'))
  const config = testConfig(dataDir, overrides)
  let now = Date.now()
  const sms = demoOutbox(() => undefined)
  const { app, deps } = await buildApp({ config, sms, now: () => now })
  seedDemo(deps.db, config)
  return {
    app,
    deps,
    sms,
    /** moves the server's clock on */
    tick(ms: number) {
      now += ms
    },
    async close() {
      await app.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** An HTTP client for page logic that reaches the server through `inject`, without a socket. */
export function injectHttp(app: FastifyInstance): HttpClient {
  const answer = (res: { statusCode: number; body: string }): HttpOutcome => ({ ok: true, status: res.statusCode, text: res.body })
  return {
    async request(req) {
      const res = await app.inject({ method: req.method, url: req.url, headers: req.headers, payload: req.body })
      return answer(res)
    },
    async upload(req) {
      const boundary = '----ostrivo-test'
      const bytes = req.file.blob ? Buffer.from(await req.file.blob.arrayBuffer()) : Buffer.alloc(0)
      const payload = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${req.field}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
        bytes,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ])
      const res = await app.inject({ method: 'POST', url: req.url, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
      return answer(res)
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
