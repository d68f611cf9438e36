/*
 * Runs an app whose log goes into an array, sends it requests carrying a token, passwords and
 * mobile numbers, then searches the log and the database for them. The setup runs in order, since
 * the token comes from the login and the code from the captcha request. The error test builds a
 * second app with its own log and folder.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { testConfig } from './config'
import type { Deps } from './context'
import { seedDemo } from './db/seed'
import { demoMobiles } from './db/seed/accounts'
import { demoOutbox } from './sms'

const newMobile = '13912340000'
const password = 'buyer123'
const lines: string[] = []
let app: FastifyInstance
let deps: Deps
let dataDir: string
let token: string
let code: string

/**
 * A string payload is sent as it stands, which the truncated login body below relies on.
 */
const send = (method: 'GET' | 'POST', url: string, payload?: string | object, headers: Record<string, string> = {}) =>
  app.inject({ method, url, payload, headers })

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrivo-secrets-'))
  const config = testConfig(dataDir)
  const sms = demoOutbox(() => undefined)
  ;({ app, deps } = await buildApp({ config, sms, logger: { write: (line) => void lines.push(line) } }))
  // Must come before the login, which uses a demo account.
  seedDemo(deps.db, config, deps.now())
  token = (await send('POST', '/wx/auth/login', { mobile: demoMobiles.buyer, password })).json().data.token
  await send('GET', '/wx/auth/info', undefined, { 'x-ostrivo-token': token })
  // The closing brace is missing, so parsing fails on a body that holds a mobile number and a
  // password. An error message quoting the body would show up in the log.
  await send('POST', '/wx/auth/login', `{"mobile":"${demoMobiles.buyer}","password":"${password}"`, {
    'content-type': 'application/json',
  })
  await send('POST', '/wx/auth/regCaptcha', { mobile: newMobile, type: 0 })
  code = sms.lastCode!(newMobile)!
  // Puts the number in a query string, the one place here where a logged URL could reveal it.
  await send('GET', `/dev/sms?mobile=${newMobile}`)
  await send('POST', '/wx/auth/register', {
    mobile: newMobile,
    username: 'a',
    password: 'wrong1',
    repeatPassword: 'wrong1',
    code: '000000',
  })
})
afterAll(async () => {
  await app.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

describe('the log', () => {
  it('has a line per request and the path of each', () => {
    // The setup sends six requests, and Fastify logs the arrival and the completion of each: 12
    // lines. Without this check an empty log would pass the search for secrets below.
    expect(lines.length).toBeGreaterThanOrEqual(12)
    // The quote right after the path shows that the query was cut off.
    expect(lines.join('\n')).toContain('"url":"/dev/sms"')
  })

  it('holds no token, password, SMS code or mobile number, from headers, bodies or queries', () => {
    const log = lines.join('\n')
    for (const secret of [token, password, code, newMobile, demoMobiles.buyer]) expect(log).not.toContain(secret)
  })
})

describe('the database', () => {
  it('keeps sessions, SMS codes and passwords only as salted digests', () => {
    const text = (sql: string) => JSON.stringify(deps.db.prepare(sql).all())
    expect(text('SELECT * FROM sessions')).not.toContain(token)
    // Searches with the quotes, so just a whole column value equal to the code counts, not the
    // same digits by chance inside a hash.
    expect(text('SELECT * FROM sms_codes')).not.toContain(`"${code}"`)
    expect(text('SELECT password_hash, password_salt FROM users')).not.toContain(password)
    // 32 and 64 hex digits are 16 and 32 bytes. With no row `get` gives undefined and the match
    // fails, so this also proves that a code was stored.
    expect(deps.db.prepare('SELECT code_hash FROM sms_codes WHERE mobile = ?').pluck().get(newMobile)).toMatch(
      /^[0-9a-f]{32}\$[0-9a-f]{64}$/,
    )
  })
})

describe('an internal error', () => {
  it('is logged with its stack on the server, and the answer says only that something failed', async () => {
    const errorLines: string[] = []
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrivo-error-'))
    const built = await buildApp({ config: testConfig(dir), logger: { write: (line) => void errorLines.push(line) } })
    // Added before the first `inject`, which readies the app; Fastify refuses new routes after
    // that.
    built.app.get('/wx/test/boom', async () => {
      throw new Error('disk on fire')
    })
    const res = await built.app.inject({
      url: `/wx/test/boom?mobile=${newMobile}`,
      headers: { 'x-ostrivo-token': token },
    })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ errno: 502, errmsg: '系统内部错误' })
    // Each log line is one JSON object, and level 50 is pino's `error`.
    const logged = errorLines
      .map((line) => JSON.parse(line) as { level: number; err?: { stack?: string } })
      .find((line) => line.level === 50)
    // The indented `at` on the next line proves that a stack was logged and not the message alone.
    expect(logged?.err?.stack).toMatch(/disk on fire\n\s+at /)
    expect(errorLines.join('\n')).not.toContain(newMobile)
    expect(errorLines.join('\n')).not.toContain(token)
    // `afterAll` closes just the shared app, so this one is closed and its folder removed here.
    await built.app.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })
})
