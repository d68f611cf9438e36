/*
 * Checks the dates in the seeded database by querying its tables directly: order steps must run
 * forward, and nothing may lie after the moment of the check. Both cases read from one server,
 * started before them and closed after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { stamp } from '../index'
import { testServer, type TestServer } from '../../testing'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

describe('the demo orders', () => {
  it('happened in the past, each step after the one before', () => {
    const now = stamp()
    const rows = server.db
      .prepare(
        'SELECT o.add_time, o.pay_time, o.ship_time, o.confirm_time, a.add_time AS case_time FROM orders o LEFT JOIN aftersales a ON a.order_id = o.id',
      )
      .all() as Record<string, string | null>[]
    expect(rows.length).toBeGreaterThan(30)
    for (const row of rows) {
      // A step not reached is null; the rest keep their listed order, so a sorted copy must equal
      // them. Equal times pass.
      const steps = [row.add_time, row.pay_time, row.ship_time, row.confirm_time].filter((t): t is string => t !== null)
      expect(steps).toEqual([...steps].sort())
      expect(steps.every((t) => t <= now)).toBe(true)
      // Without a pay time the lower bound is '', which sorts before every string, so only the
      // upper bound counts.
      if (row.case_time) expect(row.case_time >= (row.pay_time ?? '') && row.case_time <= now).toBe(true)
    }
  })

  it('keep their comments and the shop log in the past', () => {
    const now = stamp()
    const latest = (table: string, column = 'add_time') =>
      server.db.prepare(`SELECT MAX(${column}) FROM ${table}`).pluck().get() as string
    for (const table of ['comments', 'dealer_account_log', 'refunds', 'collects', 'aftersales'])
      expect(latest(table) <= now).toBe(true)
    expect(latest('messages', 'update_time') <= now).toBe(true)
  })
})
