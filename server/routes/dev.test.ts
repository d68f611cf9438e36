/*
 * Checks who can reach the `/dev/` routes: they are registered in demo mode only, and even then
 * they answer only requests from the machine itself. The first test starts and closes its own
 * servers, while the later ones inject requests with chosen addresses and headers into one shared
 * server.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { testServer } from '../testing'

/** The paths under /dev/ that the built server answers, read from its route table. */
async function devRoutes(demo: boolean): Promise<string[]> {
  const server = await testServer({ demo })
  try {
    // `match` gives null when no path fits, so a server without `/dev/` routes yields an empty
    // list.
    return server.app.printRoutes({ commonPrefix: false }).match(/\/dev\/\S+/g) ?? []
  } finally {
    await server.close()
  }
}

it('registers /dev/ routes in demo mode only', async () => {
  expect(await devRoutes(true)).toEqual(expect.arrayContaining(['/dev/sms', '/dev/pay/confirm']))
  expect(await devRoutes(false)).toEqual([])
})

let server: Awaited<ReturnType<typeof testServer>>
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

it.each([
  ['another machine on the network', { remoteAddress: '192.168.1.23' }, 404],
  ['a public address', { remoteAddress: '203.0.113.7' }, 404],
  ['this machine through a proxy', { headers: { 'x-forwarded-for': '203.0.113.7' } }, 404],
  ['IPv6 loopback', { remoteAddress: '::1' }, 200],
  ['this machine', {}, 200],
])('answers /dev/ to %s with %i', async (_case, from, status) => {
  // Requests a code first, so that there is something an answer could leak.
  await server.app.inject({ method: 'POST', url: '/wx/auth/regCaptcha', payload: { mobile: '13955556666', type: 0 } })
  for (const [method, url] of [
    ['GET', '/dev/sms?mobile=13955556666'],
    ['POST', '/dev/pay/confirm'],
  ] as const) {
    // `from` is spread last and sets the sender. The proxy case gives no `remoteAddress`, so its
    // forwarding header alone must bring the 404.
    const res = await server.app.inject({
      method,
      url,
      payload: method === 'POST' ? { prepayId: 'x', sign: 'y' } : undefined,
      ...from,
    })
    expect(res.statusCode).toBe(status)
    // Six digits in a row cover more than the code: a 404 body that echoed the mobile number from
    // the URL would fail too.
    if (status === 404) expect(res.body).not.toMatch(/\d{6}/)
  }
})

it.each([
  ['GET', '/%64ev/sms?mobile=13955556666'],
  ['GET', '/%2564ev/sms?mobile=13955556666'],
  ['GET', '//dev/sms?mobile=13955556666'],
  ['GET', '/DEV/sms?mobile=13955556666'],
  ['GET', '/dev/../dev/sms?mobile=13955556666'],
  ['GET', '/wx/..%2fdev/sms?mobile=13955556666'],
  ['GET', '/dev/sms/?mobile=13955556666'],
  ['GET', '/dev%2fsms?mobile=13955556666'],
  ['POST', '/%64ev/pay/confirm'],
  ['POST', '/%64ev/goods/approve?id=1'],
] as const)('refuses %s %s to another machine', async (method, url) => {
  await server.app.inject({ method: 'POST', url: '/wx/auth/regCaptcha', payload: { mobile: '13955556666', type: 0 } })
  const res = await server.app.inject({
    method,
    url,
    payload: method === 'POST' ? { prepayId: 'x', sign: 'y' } : undefined,
    remoteAddress: '192.168.1.23',
  })
  expect(res.statusCode).toBe(404)
  // `approved` is the field the goods approval answers with, so its absence shows that the
  // handler's answer did not get out.
  expect(res.body).not.toMatch(/\d{6}|approved/)
})
