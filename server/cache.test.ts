/*
 * Checks how long shared answers are kept, by the server and by the phone: the region list as long
 * as the server runs, the catalog and article lists for a minute. The tests change rows directly
 * in the database, move the server's clock with tick, and compare ETags to see whether an answer
 * was built again. They share one server, so changed rows stay changed for later tests.
 */
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from './testing'

let server: Awaited<ReturnType<typeof testServer>>
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * Injects raw requests, because the tests need the headers and the compressed bytes.
 */
const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ url, headers })

describe('the region list', () => {
  it('goes out gzip-compressed with a tag, answers 304 to a phone holding it, and plain to one without gzip', async () => {
    const zipped = await get('/wx/region/list', { 'accept-encoding': 'gzip, deflate' })
    expect(zipped.headers).toMatchObject({
      'content-encoding': 'gzip',
      'cache-control': 'public, max-age=86400',
      vary: 'Accept-Encoding',
    })
    const etag = String(zipped.headers.etag)
    expect(etag).toMatch(/^W\/".+"$/)
    const tree = JSON.parse(gunzipSync(zipped.rawPayload).toString())
    expect(tree).toMatchObject({
      errno: 0,
      data: { list: expect.arrayContaining([expect.objectContaining({ name: '广东省' })]) },
    })
    const held = await get('/wx/region/list', { 'accept-encoding': 'gzip', 'if-none-match': etag })
    expect([held.statusCode, held.rawPayload.length]).toEqual([304, 0])
    const plain = await get('/wx/region/list')
    expect([plain.headers['content-encoding'], plain.json()]).toEqual([undefined, tree])
  })

  it('is built once per start', async () => {
    const before = (await get('/wx/region/list')).headers.etag
    server.deps.db.prepare("INSERT INTO regions (pid, name, code, type) VALUES (0, '新省', '990000', 1)").run()
    // A week is well past the one-day max-age, yet the tag stays the same and the new region goes
    // unnoticed.
    server.tick(7 * 24 * 3600 * 1000)
    expect((await get('/wx/region/list')).headers.etag).toBe(before)
  })
})

describe('catalog and article lists', () => {
  it.each([
    '/wx/catalog/index',
    '/wx/catalog/current?id=1',
    '/wx/article/categoryList?id=0',
    '/wx/article/list?catId=1&page=1',
  ])('%s is built again after a minute, and a phone keeps it that long', async (url) => {
    const first = await get(url)
    expect(first.headers['cache-control']).toBe('public, max-age=60')
    // The URLs draw on different tables, so all three are changed. Every run appends another
    // character, so the content differs from earlier runs as well.
    server.deps.db.prepare("UPDATE categories SET name = name || '新'").run()
    server.deps.db.prepare("UPDATE article_categories SET cat_name = cat_name || '新'").run()
    server.deps.db.prepare("UPDATE articles SET title = title || '新'").run()
    expect((await get(url)).headers.etag).toBe(first.headers.etag)
    server.tick(60 * 1000)
    const later = await get(url)
    expect(later.headers.etag).not.toBe(first.headers.etag)
    expect(later.body).toContain('新')
  })
})
