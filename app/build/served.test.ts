/*
 * Runs the server over a small client folder prepared as a build leaves it, and checks what a
 * phone receives. One folder and one server, with its database, serve all the cases. Scripts must
 * arrive in the compressed form the phone accepts, while the start page must also carry the
 * address of the current first home banner. Cases that change the banner put it back afterwards.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../server/testing'
import { precompressFolder } from './precompress'

/**
 * `precompressFolder` skips files under 1024 bytes. These 200 rows take over 2 KB, so the `.gz`
 * and `.br` copies do get written.
 */
const script = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `商品${i}`))}\n`
/**
 * The repeated `<div></div>` adds 2200 bytes for the same reason; the empty `content` is the slot
 * where the banner's address is expected.
 */
const page = `<!doctype html><head><meta name="home-picture" content=""><title>Ostrivo</title></head>${'<div></div>'.repeat(200)}`

describe('the built client', () => {
  let server: TestServer
  beforeAll(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrivo-client-'))
    fs.mkdirSync(path.join(dir, 'assets'))
    fs.writeFileSync(path.join(dir, 'index.html'), page)
    fs.writeFileSync(path.join(dir, 'assets', 'app.js'), script)
    // Must come after both files are written, since it compresses only what the folder holds at
    // that moment.
    precompressFolder(dir)
    server = await testServer({ clientDir: dir })
  })
  afterAll(() => server.close())

  const fetchAs = (url: string, encoding: string) =>
    server.app.inject({ url, headers: { 'accept-encoding': encoding } })
  // No encoding means the bytes came as they are, so they are only turned into text.
  const decoded = (body: Buffer, encoding: string | undefined) =>
    (encoding === 'br'
      ? zlib.brotliDecompressSync(body)
      : encoding === 'gzip'
        ? zlib.gunzipSync(body)
        : body
    ).toString()

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('goes out as the build compressed it for a phone that accepts %s', async (accepts, encoding) => {
    const reply = await fetchAs('/assets/app.js', accepts)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(decoded(reply.rawPayload, encoding)).toBe(script)
    expect(reply.headers['cache-control']).toBe('public, max-age=3600')
  })

  const firstBanner = () =>
    server.db.prepare('SELECT id FROM ads WHERE position = 1 AND dealer_id IS NULL ORDER BY sort, id').get() as {
      id: number
    }
  const startPage = async (accepts = 'identity') => {
    const reply = await fetchAs('/', accepts)
    return { reply, html: decoded(reply.rawPayload, reply.headers['content-encoding'] as string | undefined) }
  }

  it('is asked for anew at each start, the page as well in its compressed forms, naming the first home banner', async () => {
    const named = page.replace('content=""', 'content="/static/banner1.png"')
    // The compressed copies on disk were made with the slot empty, so sending them unchanged would
    // fail for `br` and `gzip`.
    for (const accepts of ['br', 'gzip', 'identity']) {
      const { reply, html } = await startPage(accepts)
      expect(html).toBe(named)
      expect(reply.headers['cache-control']).toBe('no-cache')
      // The tag from each form is sent back without an `accept-encoding` header and must still be
      // recognised.
      const again = await server.app.inject({ url: '/', headers: { 'if-none-match': String(reply.headers.etag) } })
      expect(again.statusCode).toBe(304)
    }
    // the page as built, for the service worker to keep
    expect((await fetchAs('/index.html', 'identity')).body).toBe(page)
  })

  // Only a path on this server is named. The last address also starts with a slash, but two
  // slashes mean another host, so checking the first character is not enough.
  it.each([
    ['a banner changed since', '/uploads/2026/new.jpg', 'content="/uploads/2026/new.jpg"'],
    ["another server's picture", 'https://cdn.example.com/b.png', 'content=""'],
    ['an address that would leave the attribute', '/static/a.png" onload="x', 'content=""'],
    ['an address of another server without a scheme', '//cdn.example.com/b.png', 'content=""'],
  ])('names %s as it may', async (_, url, meta) => {
    const { id } = firstBanner()
    const before = server.db.prepare('SELECT url FROM ads WHERE id = ?').get(id) as { url: string }
    // The row changes while the server is running, so the next start page has to reflect the
    // database as it is now.
    server.db.prepare('UPDATE ads SET url = ? WHERE id = ?').run(url, id)
    try {
      expect((await startPage()).html).toContain(`<meta name="home-picture" ${meta}>`)
    } finally {
      // Restored even when the expectation fails, because later cases use the same database.
      server.db.prepare('UPDATE ads SET url = ? WHERE id = ?').run(before.url, id)
    }
  })
})
