/*
 * Exercises the tracking route on a server whose clock starts at a fixed shipping moment. An order
 * is placed through the API, then its row is moved on to shipped or received directly in the
 * database, so the steps depend only on the two stored times and the clock. The server and its
 * clock are shared by the whole file, so a case that depends on elapsed time sets the clock itself
 * before it reads the steps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { stamp } from '../../db'
import { testServer, type TestServer } from '../../testing'
import { buyer, placeOrder, putOrder } from './fixtures'

const hour = 3600 * 1000
const shippedAt = Date.parse('2027-03-01T08:00:00+08:00')

let server: TestServer
beforeAll(async () => (server = await testServer({}, undefined, shippedAt)))
afterAll(() => server.close())

/** An order of a fresh buyer, shipped at `shippedAt` (and received at `receivedAfter` ms later). */
async function shippedOrder(receivedAfter?: number) {
  const who = buyer(server)
  const { orderId } = await placeOrder(server, who)
  putOrder(server.db, orderId, receivedAfter === undefined ? 'shipped' : 'received')
  const received = receivedAfter === undefined ? null : stamp(new Date(shippedAt + receivedAfter))
  // The times are written to the row by hand, so shipping stays at `shippedAt` even after an
  // earlier case has moved the clock. A null `confirm_time` marks an order not yet received.
  server.db
    .prepare("UPDATE orders SET ship_time = ?, confirm_time = ?, ship_sn = 'SF9', ship_channel = 'SF' WHERE id = ?")
    .run(stamp(new Date(shippedAt)), received, orderId)
  return { who, orderId, track: async () => (await who.api.get(`/wx/order/track?orderId=${orderId}`)).data }
}

const statuses = (data: { list: { status: string }[] }) => data.list.map((step) => step.status)

describe('parcel progress', () => {
  // The second and third rows sit on either side of a threshold: at 7,199,999 ms only the first
  // step shows, at 7,200,000 ms the second joins it, so a step counts from its exact moment on.
  it.each([
    [0, ['已发货']],
    [2 * hour - 1, ['已发货']],
    [2 * hour, ['已揽收', '已发货']],
    [30 * hour, ['运输中', '已揽收', '已发货']],
    [48 * hour, ['派送中', '运输中', '已揽收', '已发货']],
    [100 * hour, ['已签收', '派送中', '运输中', '已揽收', '已发货']],
  ])('%i ms after shipping shows the steps reached, newest first', async (elapsed, expected) => {
    const { track } = await shippedOrder()
    server.setNow(shippedAt + elapsed)
    const data = await track()
    expect(statuses(data)).toEqual(expected)
    expect(data).toMatchObject({ shipChannelName: '顺丰速运', shipSn: 'SF9' })
    expect(data.list.at(-1)).toMatchObject({ time: '2027-03-01 08:00:00' })
  })

  it('ends a received parcel with 已签收 at its receipt at the latest', async () => {
    server.setNow(shippedAt + 200 * hour)
    const early = await (await shippedOrder(30 * hour)).track()
    // Receipt 30 hours after shipping falls at 14:00 the next day. The delivery step, which would
    // come later than that, is left out rather than listed after the receipt.
    expect(early.list.map((s: { status: string; time: string }) => [s.status, s.time])).toEqual([
      ['已签收', '2027-03-02 14:00:00'],
      ['运输中', '2027-03-02 08:00:00'],
      ['已揽收', '2027-03-01 10:00:00'],
      ['已发货', '2027-03-01 08:00:00'],
    ])
    const late = await (await shippedOrder(150 * hour)).track()
    // Received after 150 hours, yet the last step stands at 72 hours: the earlier of the two
    // moments wins.
    expect(late.list[0]).toEqual({ time: '2027-03-04 08:00:00', status: '已签收', text: '包裹已签收，感谢您的购买' })
  })

  it("has no steps before shipping, and another buyer's order is not found", async () => {
    const who = buyer(server)
    const { orderId } = await placeOrder(server, who)
    expect((await who.api.get(`/wx/order/track?orderId=${orderId}`)).data.list).toEqual([])
    const { orderId: shipped } = await shippedOrder()
    expect(await who.api.get(`/wx/order/track?orderId=${shipped}`)).toMatchObject({ errmsg: '订单不存在' })
  })
})
