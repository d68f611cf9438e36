import { demoMobiles } from '../../db/seed/accounts'
import type { Envelope } from '../../envelope'
import { loginToken, testServer } from '../../testing'

/** A seeded server with GET/POST helpers that answer the envelope and fail on anything but HTTP 200. */
export async function mallServer() {
  const server = await testServer()
  const { app } = server
  const passwords = server.deps.config.demoPasswords
  const call = async (method: 'GET' | 'POST', url: string, token?: string, payload?: unknown) => {
    const res = await app.inject({ method, url, payload: payload as object, headers: token ? { 'x-ostrivo-token': token } : {} })
    if (res.statusCode !== 200) throw new Error(`${method} ${url}: HTTP ${res.statusCode}`)
    // answers are read field by field in the tests
    return res.json() as Envelope<any>
  }
  return {
    ...server,
    db: server.deps.db,
    get: (url: string, token?: string) => call('GET', url, token),
    post: (url: string, payload: unknown, token?: string) => call('POST', url, token, payload),
    login: (role: keyof typeof demoMobiles) => loginToken(app, demoMobiles[role], passwords[role]),
  }
}

export type MallServer = Awaited<ReturnType<typeof mallServer>>
