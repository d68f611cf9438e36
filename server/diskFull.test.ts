/*
 * Checks how the server and the staff commands behave when the database cannot be written.
 * fillableDisk patches better-sqlite3 so that a test can switch write failures on and off under a
 * running test server, whose clock it moves with `tick` to make session notes and log lines due.
 * Each server test does its own setup writes before `fill`, since they would fail after it. The
 * staff command cases need no server: they throw the error directly and look at the printed line
 * and the exit code.
 */
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { failureLine, staffCommand } from './admin/staffCommand'
import { busyText } from './busy'
import { diskFullRetryAfter } from './diskFull'
import { makeGoods, makeUser } from './fixtures'
import { testServer } from './testing'

/**
 * A disk that fills and frees again: while full, every statement that would change the database
 * fails as SQLite fails it on a full disk, whichever connection or cached statement runs it.
 */
function fillableDisk(db: Database.Database) {
  let full = false
  // All statements share this prototype, so patching it also reaches those prepared earlier and
  // kept by the server; a patch on `db.prepare` would miss them.
  const statement = Object.getPrototypeOf(db.prepare('SELECT 1')) as Database.Statement
  for (const method of ['run', 'get', 'all', 'iterate'] as const) {
    const original = statement[method] as (this: Database.Statement, ...args: unknown[]) => unknown
    // A plain function, not an arrow, because `this` has to be the statement that was called: its
    // `readonly` tells a write from a read, even for a write run through `get` or `all`.
    vi.spyOn(statement, method).mockImplementation(function (this: Database.Statement, ...args: unknown[]) {
      if (full && !this.readonly) throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL')
      return original.apply(this, args)
    } as never)
  }
  return {
    fill: () => void (full = true),
    free: () => void (full = false),
  }
}

// The patch sits on a prototype shared by the whole test process. Left in place, it would be
// wrapped again by the next fillableDisk, and a test that failed while full would keep later
// writes failing.
afterEach(() => void vi.restoreAllMocks())

/**
 * Every log line must be JSON, or the parse throws; the other lines are dropped by their `code`.
 */
const diskLines = (lines: string[]) =>
  lines.map((line) => JSON.parse(line) as Record<string, unknown>).filter((line) => line.code === 'SQLITE_FULL')

describe('a full disk', () => {
  it('keeps logged-in reads answering, refuses writes 503 in the envelope, logs a count a minute, and recovers by itself', async () => {
    const lines: string[] = []
    const server = await testServer({}, { write: (line) => void lines.push(line) })
    const disk = fillableDisk(server.db)
    const user = makeUser(server.db)
    const goods = makeGoods(server.db)
    const as = server.as(user.token)
    const addToCart = () =>
      as.post('/wx/cart/add', { goodsId: goods.goodsId, productId: goods.productIds[0], number: 1 })
    expect((await addToCart()).errno).toBe(0)
    // over a minute since the session's last use: its request would write the new one
    server.tick(61_000)
    disk.fill()

    const reads = await Promise.all([
      as.get('/wx/cart/index'),
      as.get(`/wx/goods/detail?id=${goods.goodsId}`),
      as.get('/wx/order/list?showType=0&page=1&limit=10'),
      as.get('/wx/auth/info'),
    ])
    expect(reads.map(({ status, errno }) => [status, errno])).toEqual(Array(4).fill([200, 0]))
    // Injected directly, as the check below needs the `retry-after` header besides the status and
    // the body.
    for (let i = 0; i < 20; i++) {
      const refused = await server.app.inject({
        method: 'POST',
        url: '/wx/cart/add',
        headers: { 'x-ostrivo-token': user.token },
        payload: { goodsId: goods.goodsId, productId: goods.productIds[0], number: 1 },
      })
      // The HTTP status is 503 while the envelope carries 502, its code for an internal error; the
      // two numbers are set apart on purpose of the check.
      expect([refused.statusCode, refused.headers['retry-after'], refused.json()]).toEqual([
        503,
        String(diskFullRetryAfter),
        { errno: 502, errmsg: busyText },
      ])
    }
    // the session note that failed, then 20 writes: one line at the first, the rest counted for the next
    expect(diskLines(lines).map((line) => line.failedWrites)).toEqual([1])
    // The clock stood still during the 20 refusals, so they are counted but untold. At exactly 60
    // 000 ms the next line is due, and the first failure of the coming request makes it 21. That
    // request fails a second write too, which stays untold until the close.
    server.tick(60_000)
    expect((await addToCart()).status).toBe(503)
    expect(diskLines(lines).map((line) => line.failedWrites)).toEqual([1, 21])
    // A refused write may leave no line of its own, or a full disk would be filled further by its
    // own log.
    expect(lines.join('\n')).not.toContain('request failed')

    disk.free()
    expect((await addToCart()).errno).toBe(0)
    // the refused adds left nothing behind: the cart holds the two that were answered
    expect((await as.get('/wx/cart/index')).data.cartTotal.goodsCount).toBe(2)
    // the put-off note of the session's use is written with its next one
    server.tick(61_000)
    await as.get('/wx/auth/info')
    const seen = server.db.prepare('SELECT last_seen_at FROM sessions WHERE user_id = ?').pluck().get(user.id)
    expect(seen).toBe(server.deps.now())
    await server.close()
    // the count not yet told goes into the log when the server closes
    expect(diskLines(lines).map((line) => line.failedWrites)).toEqual([1, 21, 1])
  })

  it("answers every read of the buyer's and the dealer's pages", async () => {
    const server = await testServer()
    const disk = fillableDisk(server.db)
    const buyer = server.as(await server.login('buyer'))
    const dealer = server.as(await server.login('dealer'))
    // The ids are read while the disk still has room, so that the detail pages below ask for
    // orders that exist.
    const orderId = (await buyer.get('/wx/order/list?showType=0&page=1&limit=1')).data.list[0].id
    const shopOrderId = (await dealer.get('/wx/dealerOrder/list?page=1&limit=1&showType=0')).data.list[0].id
    const shop = (await dealer.get('/wx/dealer/findByUserId')).data
    // every session's use is due to be noted again
    server.tick(61_000)
    disk.fill()
    const reads = {
      buyer: [
        '/wx/auth/info',
        '/wx/cart/index',
        '/wx/goods/detail?id=2',
        '/wx/order/list?showType=0&page=1&limit=10',
        `/wx/order/detail?orderId=${orderId}`,
        '/wx/aftersale/list?status=1&page=1&limit=10',
        '/wx/coupon/mylist?status=0&page=1&limit=10',
        '/wx/coupon/selectlist2?dealerId=1',
        '/wx/collect/list?type=2&page=1&limit=10',
        '/wx/address/list',
      ],
      dealer: [
        '/wx/dealer/findByUserId',
        '/wx/dealerOrder/list?page=1&limit=10&showType=0',
        `/wx/dealerOrder/detail?orderId=${shopOrderId}`,
        '/wx/dealerAftersale/list?page=1&limit=10',
        `/wx/dealerGoods/list?page=1&limit=10&dealerId=${shop.id}`,
        `/wx/accountLogDealer/list?type=&page=1&limit=10&userId=${shop.userId}`,
      ],
    }
    // Each errno is paired with its url, so a failing comparison names the page that did not
    // answer.
    const answers = async (who: typeof buyer, urls: string[]) =>
      Promise.all(urls.map(async (url) => [url, (await who.get(url)).errno] as const))
    // A POST, yet expected to answer like the reads: confirming a cart must not depend on a write.
    const confirmation = await buyer.post('/wx/cart/checkout2', { addressId: 0, cartId: 0, cartDealerDTOList: [] })
    expect([
      ...(await answers(buyer, reads.buyer)),
      ...(await answers(dealer, reads.dealer)),
      ['/wx/cart/checkout2', confirmation.errno],
    ]).toEqual([...reads.buyer, ...reads.dealer, '/wx/cart/checkout2'].map((url) => [url, 0]))
    disk.free()
    await server.close()
  })

  // Six requests 5 minutes apart cover 30 minutes against an idle limit of 10. No gap exceeds the
  // limit, but judged by the stored time alone, which cannot move while the disk is full, the
  // session would have lapsed by the third request.
  it('keeps a session in use alive while its notes cannot be written', async () => {
    const server = await testServer({ sessionIdleMs: 10 * 60_000 })
    const disk = fillableDisk(server.db)
    const user = makeUser(server.db)
    disk.fill()
    for (let minute = 0; minute < 30; minute += 5) {
      server.tick(5 * 60_000)
      expect((await server.as(user.token).get('/wx/auth/info')).errno).toBe(0)
    }
    disk.free()
    await server.close()
  })
})

describe('staff commands on a failing machine', () => {
  // Each row gives the error thrown and the words its line must hold. A full disk is told in words
  // for SQLite and for a file write alike; the other SQLite errors need only show their code.
  it.each([
    [new Database.SqliteError('database or disk is full', 'SQLITE_FULL'), 'the disk is full (SQLITE_FULL)'],
    [
      Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }),
      'the disk is full (ENOSPC)',
    ],
    [new Database.SqliteError('database is locked', 'SQLITE_BUSY'), 'SQLITE_BUSY'],
    [new Database.SqliteError('attempt to write a readonly database', 'SQLITE_READONLY'), 'SQLITE_READONLY'],
  ])('print one line for %s, with exit code 1', async (error, words) => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await staffCommand(() => {
      throw error
    })
    expect(printed).toHaveBeenCalledTimes(1)
    const line = String(printed.mock.calls[0][0])
    // Compared as one array, so a failure shows all three at once. The absent line break means
    // that no stack was printed.
    expect([line.includes(words), line.includes('\n'), process.exitCode]).toEqual([true, false, 1])
    // staffCommand sets the exit code of the process it runs in, here the test run itself, which
    // would otherwise end as failed.
    process.exitCode = 0
  })

  // An error that failureLine answers with null is thrown on by staffCommand instead of being
  // shortened to one line, so its stack survives.
  it('keep the stack of a fault of the program', async () => {
    expect(failureLine(new TypeError('x is undefined'))).toBeNull()
    await expect(
      staffCommand(() => {
        throw new TypeError('x is undefined')
      }),
    ).rejects.toThrow('x is undefined')
  })
})
