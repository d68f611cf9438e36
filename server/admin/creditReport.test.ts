/*
 * Checks the receivables report end to end: a credit purchase made through the test server is read
 * back from its database, aged as of a later day, then formatted as text.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'
import { buyer } from '../routes/orders/fixtures'
import { buy, creditMoment, creditShop, day, grant } from '../routes/credit/fixtures'
import { formatReceivables, shopReceivables } from './creditReport'

let server: TestServer
beforeAll(async () => {
  server = await testServer({}, undefined, creditMoment)
})
afterAll(() => server.close())

it("prints each shop's receivables by age, with a total line", async () => {
  const shop = creditShop(server, '南阳农资店')
  const farmer = buyer(server)
  await grant(server, shop, farmer, 1000)
  await buy(farmer, [{ shop, units: 2 }], [shop])
  const report = shopReceivables(server.db, creditMoment + 45 * day)
  // the demo shop's seeded credit order, then this one's, both 15 days overdue or more by then
  expect(report.map((s) => [s.storeName, s.customers, s.ageing.total])).toEqual([
    ['牧丰饲料兽药店', 1, expect.any(Number)],
    ['南阳农资店', 1, 20_000],
  ])
  // The whole debt of 20,000 cents has left `current` for a single overdue bucket, matching the
  // total checked above.
  expect(report[1]!.ageing).toMatchObject({ current: 0, days1to30: 20_000 })
  const lines = formatReceivables(report).split('\n')
  expect(lines[0]!.split(/\s{2,}/)).toEqual([
    '店铺',
    '客户数',
    '未到期',
    '逾期1-30天',
    '逾期31-90天',
    '逾期90天以上',
    '应收合计',
  ])
  // One customer in each of the two shops adds up to 2.
  expect(lines.at(-1)!.split(/\s+/).slice(0, 2)).toEqual(['合计', '2'])
  // The seeded debt is taken from the report, not fixed here; cents become yuan, so 20,000 alone
  // would print as 200.00.
  expect(lines.at(-1)).toMatch(new RegExp(`${((report[0]!.ageing.total + 20_000) / 100).toFixed(2)}$`))
})
