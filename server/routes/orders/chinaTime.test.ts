/*
 * Checks that order times and month filters follow Beijing time whatever zone the server runs in.
 * For each zone it starts a separate Node process with the script above the cases, hands over the
 * instants in an environment variable and reads one JSON object back from standard output. The
 * same expected rows must come out in every zone.
 */
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * The script's relative imports start from this directory, so it must be the one that holds
 * server.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url))

/**
 * Runs in a fresh Node process whose zone is `TZ` from the start: places an order through checkout at each
 * instant and reads back its creation time and the China months the order list files it under.
 */
const child = `
const { testServer } = await import('./server/testing.ts')
const { buyer, placeOrder } = await import('./server/routes/orders/fixtures.ts')
const server = await testServer()
const who = buyer(server)
const month = (first, last) => 'start=' + first + 'T00:00:00.000Z&end=' + last + 'T23:59:59.000Z'
const rows = []
for (const instant of JSON.parse(process.env.INSTANTS)) {
  server.setNow(Date.parse(instant))
  const { orderId } = await placeOrder(server, who)
  const detail = await who.api.get('/wx/order/detail?orderId=' + orderId)
  const listed = []
  for (const [name, range] of [['May', month('2026-05-01', '2026-05-31')], ['June', month('2026-06-01', '2026-06-30')], ['July', month('2026-07-01', '2026-07-31')]]) {
    const list = await who.api.get('/wx/order/list?showType=0&page=1&limit=50&' + range)
    if (list.data.list.some((o) => o.id === orderId)) listed.push(name)
  }
  rows.push({ addTime: detail.data.orderInfo.addTime, listed })
}
await server.close()
process.stdout.write(JSON.stringify({ localHourAtUtcMidnight: new Date(Date.UTC(2026, 5, 1)).getHours(), rows }))
`

/**
 * The instants lie close to both sides of a month's start in Beijing. 07:30 there on 1 June is
 * still 23:30 on 31 May in UTC, so taking the month from UTC would file that order under May.
 */
const cases = [
  { instant: '2026-05-31T23:30:00+08:00', addTime: '2026-05-31 23:30:00', listed: ['May'] },
  { instant: '2026-06-01T07:30:00+08:00', addTime: '2026-06-01 07:30:00', listed: ['June'] },
  { instant: '2026-06-30T23:30:00+08:00', addTime: '2026-06-30 23:30:00', listed: ['June'] },
  { instant: '2026-07-01T07:30:00+08:00', addTime: '2026-07-01 07:30:00', listed: ['July'] },
]

// localHour is the local hour at UTC midnight on 1 June: New York is then four hours behind, so it
// is 20:00 the day before, and Shanghai is eight ahead.
describe.each([
  { zone: 'UTC', localHour: 0 },
  { zone: 'America/New_York', localHour: 20 },
  { zone: 'Asia/Shanghai', localHour: 8 },
])('a server whose zone is $zone', ({ zone, localHour }) => {
  it('writes every order time in Beijing time and files it under its China month', () => {
    // A child that exits with an error makes execFileSync throw, which fails the test. Its output
    // is parsed whole, so the script may print nothing but the JSON.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', child], {
      cwd: root,
      env: { ...process.env, TZ: zone, INSTANTS: JSON.stringify(cases.map((c) => c.instant)) },
      encoding: 'utf8',
    })
    const result = JSON.parse(out) as { localHourAtUtcMidnight: number; rows: { addTime: string; listed: string[] }[] }
    // the child truly ran in that zone
    expect(result.localHourAtUtcMidnight).toBe(localHour)
    // The child handles the instants in the order given, so the rows line up with the cases.
    expect(result.rows).toEqual(cases.map(({ addTime, listed }) => ({ addTime, listed })))
  }, 60_000)
})
