/*
 * Checks what a client sees when a route throws, when a login is missing and when a response
 * schema drops a field. The routes under /test/ are added to a real server before the first
 * request, since Fastify takes no routes or hooks once it is ready.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { envelope, int, obj } from '../contract/schemas/answers'
import { requireLogin, userOf } from './context'
import { ok } from './envelope'
import { testServer, type TestServer } from './testing'

let server: TestServer
let logged = ''
beforeAll(async () => {
  server = await testServer()
  const { app } = server
  app.get('/test/throws', async () => {
    throw new Error('secret detail at /work/db.sqlite')
  })
  app.get('/test/mine', { preHandler: requireLogin }, async (req) => ok({ userId: userOf(req) }))
  // Has no requireLogin, so without a token the session hook leaves userId null and userOf has to
  // throw.
  app.get('/test/ungated', async (req) => ok({ userId: userOf(req) }))
  // The schema names only `kept`, so serializing leaves `dropped` out.
  app.get('/test/narrow', { schema: { response: envelope(obj({ kept: int })) } }, async () =>
    ok({ kept: 1, dropped: 2 }),
  )
  app.addHook('onError', async (_req, _reply, error) => {
    logged = error.message
  })
})
afterAll(() => server.close())

describe('a route that fails', () => {
  it('answers the generic envelope with no error text or stack, and logs the error', async () => {
    const res = await server.app.inject({ url: '/test/throws' })
    expect(res.statusCode).toBe(500)
    // The envelope's errno is separate from the HTTP status: 502 inside a 500 answer.
    expect(res.json()).toEqual({ errno: 502, errmsg: '系统内部错误' })
    expect(res.body).not.toMatch(/secret|sqlite|at |Error/)
    expect(logged).toBe('secret detail at /work/db.sqlite')
  })

  it('reading the user without the login gate fails instead of serving nobody', async () => {
    expect(await server.get('/test/ungated')).toMatchObject({ status: 500, errno: 502, errmsg: '系统内部错误' })
  })
})

describe('login gate', () => {
  it('answers the login envelope to a request without a valid token and lets a session through', async () => {
    // A missing token gives a null user without a session lookup; an unknown one goes through the
    // lookup first. Both must end in the same answer, with HTTP status 200.
    for (const token of [undefined, 'not-a-session'])
      expect(await server.get('/test/mine', token)).toEqual({ status: 200, errno: 501, errmsg: '请登录' })
    const token = await server.login('buyer')
    expect((await server.get('/test/mine', token)).data.userId).toBeGreaterThan(0)
  })
})

it('the test client refuses an answer that lost a field to its response schema', async () => {
  await expect(server.get('/test/narrow')).rejects.toThrow(/response schema changed the answer/)
})
