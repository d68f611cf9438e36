/*
 * Plays random sequences of stock actions against a fresh server for each seed and checks the
 * books after every step. One random source feeds the cast, the choice of actions and the clock's
 * jumps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { seededRandom } from '../../testRandom'
import { stockActions } from '../../shopLife/actions'
import type { Call } from '../../shopLife/call'
import { castShopLife } from '../../shopLife/cast'
import { stockBroken } from '../../shopLife/invariants'
import { playShopLife } from '../../shopLife/run'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

/**
 * Fits the server's two request methods to the one signature the player expects; a POST without a
 * body sends an empty object.
 */
const call: Call = (method, url, token, body) =>
  method === 'GET' ? server.get(url, token) : server.post(url, body ?? {}, token)

describe('the stock of a shop through any sequence of orders, shipping, cancels, closes, refunds, edits and restocks', () => {
  it.each([11, 12, 13, 14, 15])('never sells more than is on hand less what is reserved (seed %i)', async (seed) => {
    const random = seededRandom(seed)
    const cast = await castShopLife(call, server.db, { buyers: 3, dealers: 2 }, random, Date.now())
    // An extra action that moves the server's clock on by some hours, 2 to 12.
    const clock = async () => server.tick(random.int(2, 12) * 3600 * 1000)
    // the whole books are checked after every action; the stock relation is among them
    const { steps } = await playShopLife({
      call,
      db: server.db,
      cast,
      random,
      actions: stockActions,
      extra: [[clock, 1]],
      steps: 150,
      until: Date.now() + 5000,
      checkEvery: 1,
    })
    // A run that ended almost at once would find nothing broken either, so a minimum length is
    // required.
    expect(steps).toBeGreaterThan(50)
    expect(stockBroken(server.db)).toEqual([])
  })
})
