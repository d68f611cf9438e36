/*
 * Serves a small page from a temporary folder and checks the security and cache headers on the
 * answers. The page holds one inline script and one with `src`, so the policy must carry exactly
 * one hash, computed here independently of the server's code. The second test compares answers
 * that belong to a user with a shared one.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './testing'

const early = '(function(){window.__start={}})()'
const page = `<!doctype html><head><script>${early}</script><script type="module" src="/assets/app.js"></script><style>#launch{}</style></head>`
const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`

/** The directives of a Content-Security-Policy header, by name. */
const directives = (header: unknown) =>
  new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  )

describe('security headers', () => {
  let server: TestServer
  beforeAll(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrivo-headers-'))
    // Written before the server starts, because the script hashes are read from this file while
    // the headers are being registered.
    fs.writeFileSync(path.join(dir, 'index.html'), page)
    server = await testServer({ clientDir: dir })
  })
  afterAll(() => server.close())

  it('lets the page run its own scripts and the early-requests script by its hash only, and never be framed', async () => {
    const res = await server.app.inject({ url: '/' })
    // Parsed into lists, so `img-src 'self' data: blob:` gives the key `img-src` with three
    // values, and `toEqual` fails on any extra source.
    const csp = directives(res.headers['content-security-policy'])
    expect(csp.get('script-src')).toEqual(["'self'", hashOf(early)])
    expect(csp.get('img-src')).toEqual(["'self'", 'data:', 'blob:'])
    expect(csp.get('frame-ancestors')).toEqual(["'none'"])
    expect(csp.get('object-src')).toEqual(["'none'"])
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
      'cache-control': 'no-cache',
    })
  })

  it('keeps private answers out of every cache, and lets shared ones be kept', async () => {
    const token = await server.login('buyer')
    // The first two entries are finished answers and the logins are still promises; `Promise.all`
    // below accepts both. `%61` is an encoded `a`, so the last login reaches the same route under
    // an address that doesn't literally start with `/wx/auth/`.
    const privateAnswers = [
      await server.app.inject({ url: '/wx/auth/info', headers: { 'x-ostrivo-token': token } }),
      await server.app.inject({ url: '/wx/cart/index', headers: { 'x-ostrivo-token': token } }),
      ...['/wx/auth/login', '/wx/%61uth/login'].map((url) =>
        server.app.inject({ method: 'POST', url, payload: { mobile: '13800000001', password: 'buyer123' } }),
      ),
    ]
    for (const res of await Promise.all(privateAnswers))
      expect([res.statusCode, res.headers['cache-control'], res.headers['x-content-type-options']]).toEqual([
        200,
        'no-store',
        'nosniff',
      ])
    // Sent without a token and outside `/wx/auth/`, so neither condition for `no-store` holds.
    expect((await server.app.inject({ url: '/wx/home/index' })).headers['cache-control']).not.toBe('no-store')
  })
})
