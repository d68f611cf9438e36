/*
 * Runs the real server as a child process and stops it in the middle of a login request. The
 * request is sent in two parts around the signal; then the answer, the exit code and the database
 * files are checked in turn. The data directory and the child are kept at module level so that the
 * cleanup reaches them even when the test fails halfway.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterEach, expect, it } from 'vitest'

let dataDir: string
let server: ChildProcess | undefined
afterEach(() => {
  server?.kill('SIGKILL')
  fs.rmSync(dataDir, { recursive: true, force: true })
})

const freePort = () =>
  new Promise<number>((resolve) => {
    // Port 0 lets the system pick a free port; it is handed on only once the probe has closed and
    // released it.
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })

/** Starts `server/main.ts` and resolves once it listens. */
async function start(port: number): Promise<ChildProcess> {
  // The script path is relative, so the tests must run from the project root.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      CLIENT_DIR: path.join(dataDir, 'no-client'),
      SCRYPT_LOG_N: '10',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let out = ''
  await new Promise<void>((resolve) =>
    child.stdout!.on('data', (chunk: Buffer) => {
      // A chunk may end inside the phrase, so the output is gathered before searching.
      // `server/main.ts` prints the phrase after listening; if it is reworded there, this waits
      // until the test times out.
      out += chunk.toString()
      if (out.includes('serving the shop')) resolve()
    }),
  )
  return child
}

it('lets a request in flight finish on SIGTERM, then closes the database and exits cleanly', async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrivo-main-'))
  const port = await freePort()
  server = await start(port)
  // Plain ASCII, so the string's length is also its byte count, as content-length needs.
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
  // Listening starts before the answer is awaited, or a quick exit could be missed. The code is
  // null when a signal ends the process, so 0 means it exited by itself.
  const exited = new Promise<number | null>((resolve) => server!.once('exit', resolve))
  const { status, text } = await answer
  expect([status, JSON.parse(text).errmsg]).toEqual([200, '登录成功'])
  expect(await exited).toBe(0)
  // closing the last connection checkpoints the write-ahead log into the database file
  expect(fs.existsSync(path.join(dataDir, 'mall.sqlite-wal'))).toBe(false)
}, 30_000)
