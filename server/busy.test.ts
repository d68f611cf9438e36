/*
 * Covers what happens when the server cannot take work at once, because the password pool is full
 * or another connection holds the database's write lock. The pool tests fill one hash thread and
 * its queue, so that the next job is refused. The lock tests open a second connection to the
 * server's file and hold BEGIN IMMEDIATE until the test rolls it back. Either way the client gets
 * a 503 with Retry-After and busyText, unless a later try gets through.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { busyText, ServerBusy } from './busy'
import { whenUnlocked } from './busyRetry'
import { demoMobiles } from './db/seed/accounts'
import { makeGoods, makeUser } from './fixtures'
import { limits } from './limits'
import { passwordPool, queuedPerThread } from './password'
import { testServer } from './testing'

let dataDir: string
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrivo-busy-'))
})
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }))

const buyerLogin = { mobile: demoMobiles.buyer, password: 'buyer123' }

describe('the password pool', () => {
  it('takes a hash per thread and a few waiting, refuses the next as busy, and takes more once they are done', async () => {
    const pool = passwordPool(1)
    // One job runs and queuedPerThread wait. All are submitted without an await in between, so
    // none can finish before the next line asks for one more.
    const taken = Array.from({ length: 1 + queuedPerThread }, () => pool.hash('secret1', 10))
    await expect(pool.hash('secret1', 10)).rejects.toBeInstanceOf(ServerBusy)
    const hashes = await Promise.all(taken)
    // These checks also go to the pool, and succeed only because the finished hashes have given
    // their places back.
    expect(await pool.verify('secret1', hashes[0], 10)).toBe(true)
    expect(await pool.verify('secret2', hashes[0], 10)).toBe(false)
    await pool.close()
  })

  it('answers a login 503 with Retry-After while the pool is full, without counting it as a failed try', async () => {
    const server = await testServer({ hashThreads: 1 })
    // dearer hashes than the tests' own, so that they are still under way when the login comes
    const blockers = Array.from({ length: 1 + queuedPerThread }, () => server.deps.passwords.hash('secret1', 15))
    const res = await server.app.inject({ method: 'POST', url: '/wx/auth/login', payload: buyerLogin })
    expect([res.statusCode, res.headers['retry-after'], res.json().errmsg]).toEqual([503, '2', busyText])
    // Until the blockers are done, the logins below could be refused as busy too, and would then
    // not count as wrong passwords.
    await Promise.all(blockers)
    // the number's failures up to its limit: the busy answer was not one of them
    for (let i = 1; i < limits.loginPair.max; i++)
      await server.post('/wx/auth/login', { ...buyerLogin, password: 'wrong1' })
    // The loop makes one failure fewer than the limit: with a max of 5 it would be 4. Had the busy
    // answer counted as well, the limit would be reached and this correct login refused.
    expect(await server.post('/wx/auth/login', buyerLogin)).toMatchObject({ status: 200, errno: 0 })
    await server.close()
  })

  it('makes no hash for a registration or reset whose SMS code is wrong', async () => {
    const server = await testServer()
    // The spy counts calls but still runs the real hash, which the successful registration below
    // needs.
    const hash = vi.spyOn(server.deps.passwords, 'hash')
    const fresh = '13912345678'
    await server.post('/wx/auth/regCaptcha', { mobile: fresh, type: 0 })
    await server.post('/wx/auth/regCaptcha', { mobile: demoMobiles.buyer, type: 0 })
    // Gives a code that is certain to be wrong: '000000', or '000001' in the one case where the
    // right code is '000000'.
    const wrong = (right: string) => (right === '000000' ? '000001' : '000000')
    const register = { mobile: fresh, username: '新用户', password: 'secret1', repeatPassword: 'secret1' }
    const reset = { mobile: demoMobiles.buyer, password: 'secret1' }
    expect(
      (await server.post('/wx/auth/register', { ...register, code: wrong(server.sms.lastCode!(fresh)!) })).errmsg,
    ).toBe('验证码错误')
    expect(
      (await server.post('/wx/auth/reset', { ...reset, code: wrong(server.sms.lastCode!(demoMobiles.buyer)!) })).errmsg,
    ).toBe('验证码错误')
    expect(hash).not.toHaveBeenCalled()
    expect((await server.post('/wx/auth/register', { ...register, code: server.sms.lastCode!(fresh) })).errno).toBe(0)
    // Finding exactly one call here shows that the spy does see the route's hashes, so the zero
    // above means something.
    expect(hash).toHaveBeenCalledTimes(1)
    await server.close()
  })
})

describe('a database locked by another connection', () => {
  // Builds the error by hand with the code isDatabaseBusy looks for, so these cases need no real
  // lock.
  const busy = () => new Database.SqliteError('database is locked', 'SQLITE_BUSY')

  // Each row gives the outcomes of successive tries, whether a retry is allowed, the final result
  // and the number of tries. Three pauses allow at most four tries. They are really waited out, so
  // the second row takes from about 212 to 638 ms.
  it.each([
    ['locked twice, then free', [busy(), busy(), 'done'], () => true, 'done', 3],
    ['locked at every try', [busy(), busy(), busy(), busy()], () => true, busy(), 4],
    ['locked, where a try again is not allowed', [busy(), 'done'], () => false, busy(), 1],
    ['another failure', [new Error('broken'), 'done'], () => true, new Error('broken'), 1],
  ])(
    'tries work again after pauses only while the database is locked: %s',
    async (_case, outcomes, mayRetry, result, tries) => {
      let tried = 0
      const run = () => {
        const outcome = outcomes[tried++]
        if (outcome instanceof Error) throw outcome
        return outcome
      }
      const settled = whenUnlocked(run, mayRetry)
      // A string stands for success and an Error for failure. Errors are compared by message,
      // since the expected one is a separate instance.
      await (typeof result === 'string'
        ? expect(settled).resolves.toBe(result)
        : expect(settled).rejects.toThrow(result.message))
      expect(tried).toBe(tries)
    },
  )

  it('keeps answering reads while writes are refused 503 with Retry-After, and logs the error code', async () => {
    const lines: string[] = []
    const dbFile = path.join(dataDir, 'mall.sqlite')
    const server = await testServer({ dbFile }, { write: (line) => void lines.push(line) })
    // The user and goods are inserted before the lock is taken, because these inserts need the
    // write lock themselves.
    const user = makeUser(server.db)
    const goods = makeGoods(server.db)
    // SQLite's locks belong to a connection, so this one shuts out the server's writes although
    // both live in the same process. With the write-ahead log, readers carry on.
    const holder = new Database(dbFile)
    holder.exec('BEGIN IMMEDIATE')
    // a session last used over a minute ago would note its use: that write waits for a later request
    server.tick(61_000)
    const settled: string[] = []
    // Records the order in which the answers arrive; the comma expression then passes each answer
    // on unchanged.
    const note = <T>(name: string, answer: Promise<T>) => answer.then((value) => (settled.push(name), value))
    const headers = { 'x-ostrivo-token': user.token }
    const write = note(
      'write',
      server.app.inject({
        method: 'POST',
        url: '/wx/cart/add',
        headers,
        payload: { goodsId: goods.goodsId, productId: goods.productIds[0], number: 1 },
      }),
    )
    const reads = [
      note('goods list', server.get('/wx/goods/list?page=1&limit=10')),
      note('cart', server.as(user.token).get('/wx/cart/index')),
    ]
    // The lock is released only after all three answers are in, so the write meets it at every try
    // and has to end in 503.
    const [written, ...read] = await Promise.all([write, ...reads])
    expect(read.map((answer) => [answer.status, answer.errno])).toEqual([
      [200, 0],
      [200, 0],
    ])
    expect([written.statusCode, written.headers['retry-after'], written.json().errmsg]).toEqual([503, '2', busyText])
    // the write waited between its tries without holding the reads up
    expect(settled.at(-1)).toBe('write')
    expect(lines.join('\n')).toContain('"code":"SQLITE_BUSY"')
    holder.exec('ROLLBACK')
    holder.close()
    // The same request succeeds once the lock is gone, so it was the lock alone that had it
    // refused.
    expect(
      (
        await server
          .as(user.token)
          .post('/wx/cart/add', { goodsId: goods.goodsId, productId: goods.productIds[0], number: 1 })
      ).errno,
    ).toBe(0)
    await server.close()
  })

  it('lets a write through that meets the lock, once the lock is let go while it waits to try again', async () => {
    const dbFile = path.join(dataDir, 'mall.sqlite')
    const server = await testServer({ dbFile })
    const user = makeUser(server.db)
    const goods = makeGoods(server.db)
    const holder = new Database(dbFile)
    holder.exec('BEGIN IMMEDIATE')
    // Not awaited here: the lock is let go further down, so waiting for the answer now would use
    // up the tries and end in 503.
    const write = server
      .as(user.token)
      .post('/wx/cart/add', { goodsId: goods.goodsId, productId: goods.productIds[0], number: 2 })
    // a few turns of the event loop take the write to its first try; the read is answered while the write pauses
    for (let turn = 0; turn < 10; turn++) await new Promise(setImmediate)
    expect((await server.get('/wx/home/index')).errno).toBe(0)
    // This has to happen before the write's last try, which comes at least about 212 ms after its
    // first.
    holder.exec('ROLLBACK')
    holder.close()
    // The 2 matches the quantity asked for, so the tries that met the lock added nothing of their
    // own.
    expect(await write).toMatchObject({ status: 200, errno: 0, data: 2 })
    await server.close()
  })
})
