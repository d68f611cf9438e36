/*
 * Builds a small client folder in the temp directory, compresses it with the build's own
 * precompressFolder and starts one server on it for both tests. Requests with different
 * Accept-Encoding values then check the encoding, the decoded text and the cache header. The
 * folder has to be complete before the server starts, because the client routes look for
 * index.html once, at registration, and register nothing without it.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressFolder } from '../../app/build/precompress'
import { testServer, type TestServer } from '../testing'

const script = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `商品${i}`))}\n`
const page = `<!doctype html><title>Ostrivo</title>${'<div></div>'.repeat(200)}`

describe('the built client', () => {
  let server: TestServer
  beforeAll(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrivo-client-'))
    fs.mkdirSync(path.join(dir, 'assets'))
    fs.writeFileSync(path.join(dir, 'index.html'), page)
    fs.writeFileSync(path.join(dir, 'assets', 'app.js'), script)
    precompressFolder(dir)
    server = await testServer({ clientDir: dir })
  })
  afterAll(() => server.close())

  const fetchAs = (url: string, encoding: string) =>
    server.app.inject({ url, headers: { 'accept-encoding': encoding } })
  // Undoes the encoding the answer names; without a Content-Encoding header the body is taken as
  // plain text.
  const decoded = (body: Buffer, encoding: string | undefined) =>
    (encoding === 'br'
      ? zlib.brotliDecompressSync(body)
      : encoding === 'gzip'
        ? zlib.gunzipSync(body)
        : body
    ).toString()

  // For identity the expected encoding is undefined, meaning the header is absent.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('goes out as the build compressed it for a phone that accepts %s', async (accepts, encoding) => {
    const reply = await fetchAs('/assets/app.js', accepts)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(decoded(reply.rawPayload, encoding)).toBe(script)
    // 3600 seconds is the maxAge of one hour given to the static plugin.
    expect(reply.headers['cache-control']).toBe('public, max-age=3600')
  })

  // The page has its own route apart from the static files. This one has no meta element to fill,
  // so it comes back exactly as written whatever banner the database holds.
  it('is asked for anew at each start, the page as well in its compressed forms', async () => {
    for (const accepts of ['br', 'gzip', 'identity']) {
      const reply = await fetchAs('/', accepts)
      expect(decoded(reply.rawPayload, reply.headers['content-encoding'] as string | undefined)).toBe(page)
      expect(reply.headers['cache-control']).toBe('no-cache')
    }
  })
})
