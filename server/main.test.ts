import type { ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterEach, expect, it, vi } from 'vitest'
import { freePort, startServer } from './spawned.testing'

let dataDir: string
let server: ChildProcess | undefined
afterEach(() => {
  server?.kill('SIGKILL')
  fs.rmSync(dataDir, { recursive: true, force: true })
})

it('lets a request in flight finish on SIGTERM, then closes the database and exits cleanly', async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrivo-main-'))
  const port = await freePort()
  server = (await startServer(port, dataDir)).child
  const body = JSON.stringify({ mobile: '13800000001', password: 'buyer123' })
  const answer = new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = http.request(
      {
        port,
        method: 'POST',
        path: '/wx/auth/login',
        headers: { 'content-type': 'application/json', 'content-length': body.length },
      },
      (res) => {
        let text = ''
        res.on('data', (chunk: Buffer) => (text += chunk.toString()))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
      },
    )
    req.on('error', reject)
    // half the body now, the rest after the signal: the request is in flight when the server is told to stop
    req.write(body.slice(0, 10))
    setTimeout(() => {
      server!.kill('SIGTERM')
      setTimeout(() => req.end(body.slice(10)), 300)
    }, 200)
  })
  const exited = new Promise<number | null>((resolve) => server!.once('exit', resolve))
  const { status, text } = await answer
  expect([status, JSON.parse(text).errmsg]).toEqual([200, '登录成功'])
  expect(await exited).toBe(0)
  // closing the last connection checkpoints the write-ahead log into the database file
  expect(fs.existsSync(path.join(dataDir, 'mall.sqlite-wal'))).toBe(false)
}, 30_000)

/** One raw connection: what is written goes as it is, and every byte the server sends is kept until it closes the connection. */
function rawConnection(port: number) {
  const socket = net.connect(port, '127.0.0.1')
  let received = Buffer.alloc(0)
  socket.on('data', (chunk: Buffer) => (received = Buffer.concat([received, chunk])))
  // a connection closed cleanly ends without an error (a reset would be one)
  const ended = new Promise<Buffer>((resolve, reject) => {
    socket.on('error', reject)
    socket.on('close', () => resolve(received))
  })
  return { socket, ended, received: () => received.toString() }
}

/** The answers in what one connection received: status, headers (lower case) and body, in order. */
function answersIn(received: Buffer) {
  const answers: { status: number; headers: Record<string, string>; body: string }[] = []
  let rest = received
  while (rest.toString('latin1', 0, 8) === 'HTTP/1.1') {
    const headEnd = rest.indexOf('\r\n\r\n')
    const [statusLine, ...headerLines] = rest.toString('latin1', 0, headEnd).split('\r\n')
    const headers = Object.fromEntries(
      headerLines.map((line) => [
        line.slice(0, line.indexOf(':')).toLowerCase(),
        line.slice(line.indexOf(':') + 1).trim(),
      ]),
    )
    const end = headEnd + 4 + Number(headers['content-length'])
    answers.push({ status: Number(statusLine.split(' ')[1]), headers, body: rest.toString('utf8', headEnd + 4, end) })
    rest = rest.subarray(end)
  }
  return answers
}

it('answers requests that come while it shuts down in the envelope with Retry-After, and closes kept-alive connections', async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrivo-main-'))
  const port = await freePort()
  server = (await startServer(port, dataDir)).child
  const exited = new Promise<number | null>((resolve) => server!.once('exit', resolve))
  const list = 'GET /wx/goods/list?page=1&limit=1 HTTP/1.1\r\nHost: shop\r\nConnection: keep-alive\r\n\r\n'
  // a phone whose connection stays open, idle, after its answer
  const idle = rawConnection(port)
  idle.socket.write(list)
  await vi.waitFor(() => expect(idle.received()).toContain('"errno":0'))
  // a phone whose login is still being sent when the signal comes; its next request follows on the same connection
  const body = JSON.stringify({ mobile: '13800000001', password: 'buyer123' })
  const busy = rawConnection(port)
  busy.socket.write(
    `POST /wx/auth/login HTTP/1.1\r\nHost: shop\r\nConnection: keep-alive\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
  )
  await new Promise((resolve) => setTimeout(resolve, 200))
  server.kill('SIGTERM')
  // the idle connection is closed by the server, while the login is still in flight
  expect(answersIn(await idle.ended)).toHaveLength(1)
  busy.socket.write(body.slice(10) + list)
  const [login, during] = answersIn(await busy.ended)
  expect([login.status, JSON.parse(login.body).errmsg]).toEqual([200, '登录成功'])
  expect([during.status, during.headers['retry-after'], during.headers.connection, JSON.parse(during.body)]).toEqual([
    503,
    '5',
    'close',
    { errno: 502, errmsg: '系统繁忙，请稍后再试' },
  ])
  expect(await exited).toBe(0)
}, 30_000)
