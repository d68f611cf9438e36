/*
 * Exercises the operator's side of the server on real SQLite files: creating a dealer, lifting
 * login limits, online backups, file modes and waiting out a lock. Each test gets a fresh
 * temporary folder, where fileServer puts mall.sqlite, so that a script in another process can
 * open the database the in-process server is using. The script tests pass that folder as DATA_DIR
 * and judge the script by its exit status and output. Tests that start a server close it at their
 * end, before the folder is removed.
 */
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ServerConfig } from '../config'
import { demoMobiles } from '../db/seed/accounts'
import { tinyPng } from '../fixtures'
import { testServer } from '../testing'
import { backupDatabase } from './backup'
import { createDealerAccount } from './dealerAccount'

let dataDir: string
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrivo-admin-'))
})
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }))

/** A seeded server on a database file in the temporary folder. */
const fileServer = (overrides: Partial<ServerConfig> = {}) =>
  testServer({ dbFile: path.join(dataDir, 'mall.sqlite'), ...overrides })
/**
 * The table name is pasted into the SQL because SQLite cannot bind identifiers, so pass only
 * literal names. pluck() makes get() return the bare number instead of a row object.
 */
const count = (db: Database.Database, table: string) =>
  db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number

describe('outside demo mode', () => {
  it('seeds the catalog and content but no account, so the published demo passwords open nothing', async () => {
    const server = await fileServer({ demo: false })
    // Goods and articles above zero show that seeding ran; an empty database would satisfy the
    // zero users just as well.
    expect([count(server.db, 'users'), count(server.db, 'goods') > 0, count(server.db, 'articles') > 0]).toEqual([
      0,
      true,
      true,
    ])
    expect((await server.post('/wx/auth/login', { mobile: demoMobiles.dealer, password: 'dealer123' })).errmsg).toBe(
      '账号或密码错误',
    )
    await server.close()
  })

  it('creates a dealer account that logs in and owns its shop, once per number', async () => {
    const server = await fileServer({ demo: false })
    const { db, config } = server.deps
    // The spaces around the shop name are deliberate: createDealerAccount stores it trimmed, which
    // the last check of this test reads back.
    const dealer = { mobile: '13712345678', password: 'shop-owner1', storeName: ' 青山农资 ' }
    expect(createDealerAccount(db, dealer, config.scryptLogN)).toMatchObject({ ok: true })
    // The second call passes dealerProblem and is stopped by findUserByMobile, before a password
    // is hashed or a row inserted.
    expect(createDealerAccount(db, dealer, config.scryptLogN)).toEqual({
      ok: false,
      problem: 'an account with this mobile number exists already',
    })
    expect(createDealerAccount(db, { ...dealer, mobile: '12345' }, config.scryptLogN)).toMatchObject({ ok: false })
    // Logging in over HTTP shows that the hash made with config.scryptLogN is one the server's own
    // password check accepts.
    const token = (await server.post('/wx/auth/login', dealer)).data.token
    expect((await server.get('/wx/dealer/findByUserId', token)).data).toMatchObject({ storeName: '青山农资' })
    await server.close()
  })
})

describe('npm run create-dealer', () => {
  // Runs the script to its end and captures both streams. The test's `env` is spread last, so it
  // can override the defaults, as the SCRYPT_LOG_N cases do. Ignoring stdin leaves the script
  // without a terminal to prompt on.
  const run = (env: Record<string, string>) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'scripts/create-dealer.ts'], {
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        SCRYPT_LOG_N: '10',
        DEALER_MOBILE: '13712345678',
        DEALER_SHOP: '青山农资',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
    })

  it('takes the details from the environment, never prints the password, and refuses a second account for the number', () => {
    // The folder is still empty here, so the first run has to create the database too; the second
    // run then finds the account in it.
    const first = run({ DEALER_PASSWORD: 'shop-owner1' })
    expect([first.status, first.stdout]).toEqual([
      0,
      expect.stringMatching(/^Dealer account \d+ created with shop \d+/),
    ])
    const again = run({ DEALER_PASSWORD: 'shop-owner1' })
    expect([again.status, again.stderr]).toEqual([1, expect.stringContaining('exists already')])
    expect(first.stdout + first.stderr + again.stdout + again.stderr).not.toContain('shop-owner1')
  }, 30_000)

  // One value is a number below the range of 10 to 20, the other no number at all; both must end
  // in the same message.
  it.each(['1', 'abc'])(
    'stops on SCRYPT_LOG_N=%s with one line saying why, before it asks for anything',
    (logN) => {
      const stopped = run({ DEALER_PASSWORD: 'shop-owner1', SCRYPT_LOG_N: logN })
      // Comparing stderr whole, not by a fragment, also rules out a stack trace or a password
      // prompt around the line.
      expect([stopped.status, stopped.stdout, stopped.stderr]).toEqual([
        1,
        '',
        `Not started: SCRYPT_LOG_N=${logN} makes no sense: log2 of the cost of password hashes, a whole number from 10 to 20.\n`,
      ])
    },
    30_000,
  )

  it('asks for the password on a terminal only', () => {
    expect(run({}).stderr).toContain('set DEALER_PASSWORD when not run on a terminal')
  }, 30_000)
})

describe('npm run unlock', () => {
  it("raises the number's login epoch, and says when no account has the number", async () => {
    const server = await fileServer()
    // spawnSync blocks this process until the script exits, so the in-process server cannot answer
    // requests meanwhile. The script writes through its own connection to the same file.
    const unlock = (mobile: string) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'scripts/unlock.ts', mobile], {
        env: { ...process.env, DATA_DIR: dataDir },
        encoding: 'utf8',
      })
    // Reads through the server's connection and runs the query anew at each call, so the second
    // reading sees what the script committed.
    const epoch = () => server.db.prepare('SELECT login_epoch FROM users WHERE mobile = ?').pluck().get(demoMobiles.vip)
    expect(epoch()).toBe(0)
    expect(unlock(demoMobiles.vip)).toMatchObject({
      status: 0,
      stdout: `The login limits of ${demoMobiles.vip} are lifted.\n`,
    })
    expect(epoch()).toBe(1)
    // A well-formed number that nobody has is told apart from text that is no mobile number, which
    // gets the usage line.
    expect(unlock('13999999999')).toMatchObject({ status: 1, stderr: 'No account has the number 13999999999.\n' })
    expect(unlock('abc').stderr).toContain('Usage: npm run unlock -- <mobile')
    await server.close()
  }, 30_000)
})

describe('the database file', () => {
  it('is copied whole by the online backup while the server has it open, and the copy opens as a database', async () => {
    const server = await fileServer()
    // Written just before the copy, this row may still sit only in the write-ahead log, where a
    // plain copy of the main file could miss it.
    server.db.prepare("INSERT INTO article_categories (cat_name) VALUES ('备份测试')").run()
    const file = await backupDatabase(path.join(dataDir, 'mall.sqlite'), dataDir, new Date('2026-12-23T15:20:01Z'))
    // backupName cuts the ISO time to its first 19 characters, dropping the milliseconds and the
    // Z, and turns 15:20:01 into 15-20-01.
    expect(file).toBe(path.join(dataDir, 'backups', 'mall-2026-12-23T15-20-01.sqlite'))
    const copy = new Database(file, { readonly: true })
    expect(count(copy, 'goods')).toBe(count(server.db, 'goods'))
    expect(copy.prepare("SELECT COUNT(*) FROM article_categories WHERE cat_name = '备份测试'").pluck().get()).toBe(1)
    copy.close()
    await server.close()
  })

  it("is created with its log, backups and pictures for the server's own user only", async () => {
    // A subfolder that does not exist yet, because mkdtempSync already makes its folder with mode
    // 700 and checking that one would prove nothing about the server.
    const data = path.join(dataDir, 'data')
    const server = await testServer({ dataDir: data, dbFile: path.join(data, 'mall.sqlite') })
    const picture = tinyPng
    const boundary = 'mode-test'
    // The body is joined as bytes because the picture is binary. The boundary has to match the one
    // in the content-type header, and the closing one ends in two more dashes.
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      picture,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const uploaded = await server.app.inject({
      method: 'POST',
      url: '/wx/storage/upload',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    })
    const name = (uploaded.json() as { data: { url: string } }).data.url.split('/').pop()!
    const backup = await backupDatabase(path.join(data, 'mall.sqlite'), data)
    // The mask drops the file type bits: 0o100600 & 0o777 is 0o600, printed as '600'.
    const mode = (file: string) => (fs.statSync(file).mode & 0o777).toString(8)
    // Has to run while the server is open, since SQLite removes the -wal and -shm files when the
    // last connection closes. The empty name stands for the data folder itself.
    const modes = [
      '',
      'mall.sqlite',
      'mall.sqlite-wal',
      'mall.sqlite-shm',
      'uploads',
      `uploads/${name}`,
      'backups',
    ].map((file) => mode(path.join(data, file)))
    expect([...modes, mode(backup)]).toEqual(['700', '600', '600', '600', '700', '600', '700', '600'])
    await server.close()
  })

  it('lets a request wait out a short write lock of another process, instead of answering 500', async () => {
    const server = await fileServer()
    // shorter than the pauses between tries add up to (busyPausesMs, each at least half its figure)
    const holder = spawn(process.execPath, ['-e', lockFor(path.join(dataDir, 'mall.sqlite'), 50)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    // Listens for the exit before anything is awaited, so an exit during the login is not missed.
    const released = new Promise((resolve) => holder.once('exit', resolve))
    // The script prints only after BEGIN IMMEDIATE has succeeded, so the login is not sent before
    // the lock is held.
    await new Promise((resolve) => holder.stdout.once('data', resolve))
    // At their shortest the pauses are 12.5, 50 and 150 ms, together 212.5 ms, so a lock of 50 ms
    // is gone before the last try.
    const answer = await server.post('/wx/auth/login', { mobile: demoMobiles.buyer, password: 'buyer123' })
    expect(answer).toMatchObject({ status: 200, errno: 0 })
    // The child still has the database open until it exits, and the folder is deleted after the
    // test.
    await released
    await server.close()
  })
})

/** A script that takes the database's write lock, says so, and lets it go after `ms`. */
const lockFor = (file: string, ms: number) => `
  const Database = require(${JSON.stringify(require.resolve('better-sqlite3'))})
  const db = new Database(${JSON.stringify(file)})
  db.exec('BEGIN IMMEDIATE')
  process.stdout.write('locked\\n')
  setTimeout(() => { db.exec('COMMIT'); db.close() }, ${ms})
`
