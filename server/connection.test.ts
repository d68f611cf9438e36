/*
 * Drives a real listening server over raw TCP, so that malformed and unfinished requests reach it
 * byte for byte. The tests share one server and its port, and each exchange opens a connection of
 * its own and judges the reply once that has closed.
 */
import net from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './testing'

let server: TestServer
let port = 0
beforeAll(async () => {
  server = await testServer({ requestTimeoutMs: 500 })
  // Port 0 lets the system pick a free port, so the real number can be read only after listening
  // has begun.
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  port = (server.app.server.address() as AddressInfo).port
})
afterAll(() => server.close())

/** Sends raw bytes on one connection, then `more` after `pauseMs`; gives what came back once the server closed it. */
function exchange(head: string, more = '', pauseMs = 0): Promise<{ text: string; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = performance.now()
    const socket = net.connect(port, '127.0.0.1')
    let text = ''
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => (text += chunk))
    socket.on('error', reject)
    socket.on('close', () => resolve({ text, ms: performance.now() - started }))
    socket.write(head)
    // The server may have closed the connection during the pause, hence the check before writing.
    const later = setTimeout(() => socket.writable && socket.end(more), pauseMs)
    socket.on('close', () => clearTimeout(later))
  })
}

describe('requests as they come over the wire', () => {
  it('refuses a request with two Host headers and answers one with a single Host', async () => {
    const request = (hosts: string) => `GET /wx/home/index HTTP/1.1\r\n${hosts}Connection: close\r\n\r\n`
    const twice = await exchange(request('Host: a.example\r\nHost: b.example\r\n'))
    expect(twice.text).toMatch(/^HTTP\/1\.1 400 /)
    expect(twice.text).toContain('"errmsg":"请求格式不对"')
    expect((await exchange(request('Host: a.example\r\n'))).text).toMatch(/^HTTP\/1\.1 200 /)
  })

  it('cuts off a body that has not arrived within the request time, instead of holding the connection', async () => {
    const head =
      'POST /wx/auth/login HTTP/1.1\r\nHost: a.example\r\nContent-Type: application/json\r\nContent-Length: 60\r\n\r\n{"mo'
    // The head promises 60 bytes and brings 4; the rest is due after 5000 ms, ten times the
    // server's 500 ms limit.
    const slow = await exchange(head, 'bile":"13800000001"', 5000)
    expect(slow.text).toMatch(/^HTTP\/1\.1 408 /)
    // Below the 5000 ms pause, so it was the server that ended the wait.
    expect(slow.ms).toBeLessThan(2500)
  })
})
