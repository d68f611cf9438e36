/*
 * Runs the real server as a child process with settings it must refuse, and expects exit code 1
 * and a single line on stderr. One listener occupies a port throughout, and the runs share a
 * temporary data directory; both go at the end.
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'

let dataDir: string
let holder: net.Server
let heldPort = 0
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrivo-startup-'))
  holder = net.createServer()
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve))
  heldPort = (holder.address() as net.AddressInfo).port
})
afterAll(() => {
  holder.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

/** Runs `server/main.ts` with settings until it exits; gives its exit code and what it wrote on stderr. */
function run(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, DATA_DIR: dataDir, CLIENT_DIR: path.join(dataDir, 'no-client'), SCRYPT_LOG_N: '10', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let stderr = ''
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
  // A server that did start would keep running. Killed by a signal, it gives a null code, which
  // fails the expected 1; 15 s is below the test's own 20 s, so the child ends first.
  const timer = setTimeout(() => child.kill('SIGKILL'), 15_000)
  return new Promise((resolve) =>
    child.on('exit', (code) => {
      clearTimeout(timer)
      resolve({ code, stderr })
    }),
  )
}

// The settings are functions because this table is built before `beforeAll` runs: read directly,
// `heldPort` would still be 0.
it.each([
  [
    'a port in use',
    () => ({ PORT: String(heldPort) }),
    /^Not started: port \d+ on 127\.0\.0\.1 is in use by another program/,
  ],
  [
    'a trust list that is no list',
    () => ({ TRUST_PROXY: 'banana' }),
    /^Not started: TRUST_PROXY=banana makes no sense/,
  ],
  ['a port in hexadecimal', () => ({ PORT: '0x50' }), /^Not started: PORT=0x50 makes no sense/],
])('stops on %s with one line', { timeout: 20_000 }, async (_case, env, line) => {
  const { code, stderr } = await run(env())
  expect(code).toBe(1)
  expect(stderr).toMatch(line)
  expect(stderr.trim().split('\n')).toHaveLength(1)
})
