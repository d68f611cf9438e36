/*
 * Checks the HTTP client against a real server on the loopback address, so statuses, headers,
 * time-outs and broken connections pass through the actual fetch. The server starts once before
 * the tests, which share it through `base` and pick its behaviour by path. Failures are expected
 * as values of a resolved outcome, not as rejections. Upload progress is tested without the
 * network: a scripted request object fires its events from within `send`.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHttp } from './http'

/** A tiny server: `/slow` never answers, `/bad` answers 502 with HTML, `/echo` returns what it got. */
let server: Server
let base = ''
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/slow') return
    if (req.url === '/bad') return res.writeHead(502, { 'Content-Type': 'text/html' }).end('<html>Bad Gateway</html>')
    if (req.url === '/cut') {
      // Announces 100 bytes but writes only 9, so the client already has a status and is still
      // waiting for the rest of the body when the socket is destroyed 20 ms later.
      res.writeHead(200, { 'Content-Length': '100' }).write('{"errno":')
      return setTimeout(() => res.destroy(), 20)
    }
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    // Node gives header names in lower case, hence the lookups below. latin1 turns each byte into
    // exactly one character, so picture bytes survive the trip through JSON, where utf8 would
    // replace the invalid ones.
    req.on('end', () =>
      res.end(
        JSON.stringify({
          method: req.method,
          type: req.headers['content-type'],
          token: req.headers['x-ostrivo-token'],
          body: Buffer.concat(chunks).toString('latin1'),
        }),
      ),
    )
  })
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => {
  // `close` alone waits for open connections to end, and `/slow` leaves its request unanswered.
  server.closeAllConnections()
  server.close()
})

describe('http', () => {
  const http = createHttp()

  it('answers any status with its text', async () => {
    expect(await http.request({ method: 'GET', url: `${base}/bad` })).toEqual({
      ok: true,
      status: 502,
      text: '<html>Bad Gateway</html>',
    })
  })

  it('sends the method, headers and body as given', async () => {
    const outcome = await http.request({
      method: 'POST',
      url: `${base}/echo`,
      headers: { 'Content-Type': 'application/json', 'X-Ostrivo-Token': 't1' },
      body: '{"a":1}',
    })
    // A failed outcome makes this expression `false`, so the comparison fails instead of parsing a
    // missing text.
    expect(outcome.ok && JSON.parse(outcome.text)).toEqual({
      method: 'POST',
      type: 'application/json',
      token: 't1',
      body: '{"a":1}',
    })
  })

  it.each([
    ['no answer within the time-out', '/slow', 'timeout'],
    ['a connection cut while the body arrives', '/cut', 'network'],
  ])('%s is a failure value', async (_, path, kind) => {
    // 150 ms is well above the 20 ms after which `/cut` breaks off, so that case ends as `network`
    // before the time-out can fire.
    const outcome = await http.request({ method: 'GET', url: base + path, timeout: 150 })
    expect(outcome).toMatchObject({ ok: false, kind })
  })

  it('a refused connection is a network failure, not an exception', async () => {
    const refused = createServer()
    await new Promise<void>((resolve) => refused.listen(0, '127.0.0.1', resolve))
    const port = (refused.address() as AddressInfo).port
    // Listening and closing again yields a port that was free a moment ago, so the connection is
    // refused.
    await new Promise((resolve) => refused.close(resolve))
    expect(await http.request({ method: 'GET', url: `http://127.0.0.1:${port}/` })).toMatchObject({
      ok: false,
      kind: 'network',
    })
  })

  it('a fetch that throws at once is a network failure too', async () => {
    // The throw happens before any promise exists; `exchange` calls fetch inside a `then`, which
    // turns it into a rejection it can catch.
    const broken = createHttp(() => {
      throw new TypeError('Failed to fetch')
    })
    expect(await broken.request({ method: 'GET', url: '/x' })).toEqual({
      ok: false,
      kind: 'network',
      message: 'TypeError: Failed to fetch',
    })
  })

  it('uploads one file under the field and nothing else', async () => {
    const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x01])], { type: 'image/jpeg' })
    const outcome = await http.upload({ url: `${base}/echo`, file: { path: 'blob:x', size: 4, blob }, field: 'file' })
    const echo = outcome.ok ? JSON.parse(outcome.text) : {}
    expect(echo.type).toMatch(/^multipart\/form-data; boundary=/)
    // The global match collects the name of every part, so one extra form field would make the
    // list longer and fail here.
    expect(echo.body.match(/Content-Disposition: form-data; name="[^"]+"/g)).toEqual([
      'Content-Disposition: form-data; name="file"',
    ])
    // The name follows from the blob's type: png, gif and webp have their own endings, and the
    // rest, like this JPEG, get `jpg`.
    expect(echo.body).toContain('filename="image.jpg"')
    expect(echo.body).toContain('\xff\xd8\xff\x01')
  })

  it.each([
    ['answered', 'load', { ok: true, status: 200, text: '{"errno":0}' }],
    ['without a connection', 'error', { ok: false, kind: 'network', message: 'the upload found no connection' }],
    ['too slow', 'timeout', { ok: false, kind: 'timeout', message: 'no answer within 900 ms' }],
  ] as const)('tells the share sent of an upload with progress, %s', async (_, end, outcome) => {
    const sent: number[] = []
    const xhr = scriptedXhr(
      [
        [1, 4],
        [4, 4],
      ],
      end,
    )
    const http = createHttp(undefined, () => xhr as unknown as XMLHttpRequest)
    const blob = new Blob([new Uint8Array(4)], { type: 'image/jpeg' })
    expect(
      await http.upload({
        url: '/up',
        file: { path: 'blob:x', size: 4, blob },
        field: 'file',
        timeout: 900,
        // Passing `onProgress` is what selects XMLHttpRequest over fetch. The scripted steps give
        // 1/4 = 0.25 and 4/4 = 1.
        onProgress: (share) => sent.push(share),
      }),
    ).toEqual(outcome)
    expect([xhr.opened, xhr.timeout, sent]).toEqual([['POST', '/up'], 900, [0.25, 1]])
  })
})

/** An XMLHttpRequest stand-in that reports `steps` of [loaded, total] and then ends with `end`. */
function scriptedXhr(steps: [number, number][], end: 'load' | 'error' | 'timeout') {
  // Filled by the setters below, so `send` can look up the handler by the name in `end`.
  const handlers: Record<string, (() => void) | null> = {}
  return {
    opened: [] as string[],
    timeout: 0,
    status: 200,
    responseText: '{"errno":0}',
    upload: {
      onprogress: null as ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null,
    },
    set onload(fn: () => void) {
      handlers.load = fn
    },
    set onerror(fn: () => void) {
      handlers.error = fn
    },
    set onabort(fn: () => void) {
      handlers.abort = fn
    },
    set ontimeout(fn: () => void) {
      handlers.timeout = fn
    },
    open(method: string, url: string) {
      this.opened = [method, url]
    },
    // Runs everything before returning, so the handlers must be assigned before `send` is called.
    send() {
      for (const [loaded, total] of steps) this.upload.onprogress?.({ lengthComputable: true, loaded, total })
      handlers[end]?.()
    },
  }
}
