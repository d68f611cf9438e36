import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { logFilesKept, rollingLogFile } from './logging'

let dir: string
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

it('sets the log file aside at its size and keeps a few, those of an earlier run too', async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrivo-log-'))
  const file = path.join(dir, 'logs', 'server.log')
  const line = `${JSON.stringify({ msg: 'x'.repeat(1000) })}\n`
  for (let run = 0; run < 2; run++) {
    const stream = await rollingLogFile(file, 8 * 1024)
    for (let i = 0; i < 120; i++) {
      stream.write(line)
      // one file's worth at a time, so that each is set aside once written
      if (i % 4 === 3) await pause(5)
    }
    await pause(50)
    stream.flushSync()
  }
  const files = fs.readdirSync(path.dirname(file))
  expect(files.length).toBeLessThanOrEqual(logFilesKept + 1)
  expect(files.every((name) => /^server\.\d+\.log$/.test(name))).toBe(true)
  const sizes = files.map((name) => fs.statSync(path.join(path.dirname(file), name)).size)
  // a file is set aside once the write that passed its size is done
  expect(Math.max(...sizes)).toBeLessThan(2 * 8 * 1024)
  expect((fs.statSync(path.join(path.dirname(file), files[0])).mode & 0o777).toString(8)).toBe('600')
})
