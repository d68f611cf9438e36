/*
 * Plays up to 800 actions on a fresh server for each of three seeds, with the checks of the books
 * run every ten actions and at the end. The cast and the play share one random source, so the seed
 * shapes both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'
import { seededRandom } from '../testRandom'
import type { Call } from './call'
import { castShopLife } from './cast'
import { playShopLife } from './run'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

const call: Call = (method, url, token, body) =>
  method === 'GET' ? server.get(url, token) : server.post(url, body ?? {}, token)

describe('a month of shop life at speed', () => {
  it.each([1, 2, 3])(
    'keeps the books, the stock and the orders exact (seed %i)',
    async (seed) => {
      const random = seededRandom(seed)
      const cast = await castShopLife(call, server.db, { buyers: 6, dealers: 3 }, random, Date.now())
      // Moves the server's clock on by 1 to 8 hours; it joins the draw as an extra action of
      // weight 1.
      const hours = async () => server.tick(random.int(1, 8) * 3600 * 1000)
      const { steps, stage } = await playShopLife({
        call,
        db: server.db,
        cast,
        random,
        steps: 800,
        until: Date.now() + 8000,
        checkEvery: 10,
        extra: [[hours, 1]],
      })
      // The 8-second limit may end the run before 800 steps, so this demands a minimum.
      expect(steps).toBeGreaterThan(100)
      // the run did reach the states it is about
      const reached = server.db
        .prepare(
          `SELECT DISTINCT order_status FROM orders WHERE user_id IN (${cast.buyers.map((b) => b.userId).join(',')})`,
        )
        .pluck()
        .all()
      expect(reached).toEqual(expect.arrayContaining([102, 201, 203, 301, 401]))
      expect(stage.acknowledged.paidOrderIds.size).toBeGreaterThan(5)
    },
    30_000,
  )
})
