/*
 * Requests answers from the app in-process and compares their ETag headers before and after a
 * change to the data. The cases share one server, and the first renames some of its goods for
 * good.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './testing'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const tagOf = async (url: string, encoding = 'identity') =>
  (await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } })).headers.etag

describe('entity tags of the answers', () => {
  it('names the answer, whatever its encoding, and changes with it', async () => {
    const before = await tagOf('/wx/home/index')
    expect(before).toMatch(/^W\/".+"$/)
    expect(await tagOf('/wx/home/index', 'gzip')).toBe(before)
    server.db.prepare("UPDATE goods SET name = name || '新' WHERE is_hot = 1").run()
    // The tag is a hash of the body, so the longer names give another one.
    expect(await tagOf('/wx/home/index')).not.toBe(before)
  })

  it('tags no POST answer', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/wx/auth/login',
      payload: { mobile: '1', password: 'x' },
    })
    // The tagging hook passes over other methods, so this holds whether or not the login succeeds.
    expect(res.headers.etag).toBeUndefined()
  })
})
