/*
 * Moves fake timers and a separate clock variable together past an order's 24 hours, reading its
 * status just before and just after.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { testServer, type TestServer } from './testing'
import { buyer, placeOrder } from './routes/orders/fixtures'
import { unpaidSweep } from './unpaidSweep'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const statusOf = (orderId: number) =>
  server.db.prepare<[number], number>('SELECT order_status FROM orders WHERE id = ?').pluck().get(orderId)

it('closes an unpaid order when its 24 hours are over, by a timer set for that moment', async () => {
  const who = buyer(server, 1000)
  const { orderId } = await placeOrder(server, who)
  vi.useFakeTimers()
  try {
    let now = server.deps.now()
    const sweep = unpaidSweep(
      server.db,
      () => now,
      () => true,
    )
    sweep.arm()
    const unpaid = statusOf(orderId)
    now += 24 * 3600 * 1000 - 1000
    vi.advanceTimersByTime(24 * 3600 * 1000 - 1000 - 1)
    expect(statusOf(orderId)).toBe(unpaid)
    // The clock moves first, since the timer's callback reads it. Both advances total 24 hours
    // less 1 ms, just short of the 1440th minute tick, so the order's own timer must close it.
    now += 1000
    vi.advanceTimersByTime(1000)
    expect(statusOf(orderId)).not.toBe(unpaid)
    sweep.stop()
  } finally {
    vi.useRealTimers()
  }
})
