/*
 * Moves the server's clock over the days around a due date and checks which credit reminders the
 * farmer has received. SMS notices are switched on for this server, so messages and texts can be
 * compared. The clock must go forward, since the messages pile up from step to step.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { buy, creditMoment, creditServer, day, grant, mobileOf } from './fixtures'

type World = Awaited<ReturnType<typeof creditServer>>
let world: World
beforeEach(async () => {
  world = await creditServer({ smsNotices: true })
})
afterEach(() => world.server.close())

/**
 * Keeps the titles that speak of credit, as the purchase may bring other messages.
 */
const titles = (userId: number) =>
  world.server.db
    .prepare<[number], string>('SELECT title FROM messages WHERE user_id = ? ORDER BY id')
    .pluck()
    .all(userId)
    .filter((t) => t.includes('赊账'))

it('reminds 3 days before the due day and the day it is overdue, each once, by message and SMS', async () => {
  const { server, shop, farmer } = world
  await grant(server, shop, farmer, 500)
  await buy(farmer, [{ shop, units: 1 }], [shop])
  // placed on 2027-03-10 with 30 days: due on 2027-04-09
  const steps: [number, string[]][] = [
    [26, []],
    [27, ['还款提醒：赊账即将到期']],
    [28, ['还款提醒：赊账即将到期']],
    [30, ['还款提醒：赊账即将到期']],
    [31, ['还款提醒：赊账即将到期', '逾期提醒：赊账已逾期']],
    [45, ['还款提醒：赊账即将到期', '逾期提醒：赊账已逾期']],
  ]
  for (const [days, expected] of steps) {
    server.setNow(creditMoment + days * day)
    // A second moment on the same day would bring out a reminder sent twice.
    server.setNow(creditMoment + days * day + 60_000)
    expect(titles(farmer.id), `day ${days}`).toEqual(expected)
  }
  const texts = server.sms.notices.filter((n) => n.mobile === mobileOf(server.db, farmer.id)).map((n) => n.text)
  expect(texts).toEqual([
    '【Ostrivo】您有赊账即将到期，请在App“我的赊账”中查看。',
    '【Ostrivo】您有赊账已逾期，请在App“我的赊账”中查看。',
  ])
  const overdue = world.server.db
    .prepare<[number], string>("SELECT content FROM messages WHERE user_id = ? AND title LIKE '逾期%'")
    .pluck()
    .get(farmer.id)
  expect(overdue).toContain('赊账100.00元已于2027-04-09到期')
})

it('reminds nobody whose credit is repaid', async () => {
  const { server, shop, farmer } = world
  const customerId = await grant(server, shop, farmer, 500)
  await buy(farmer, [{ shop, units: 1 }], [shop])
  await shop.dealer.post('/wx/dealerCredit/cash', { customerId, amount: 100, note: '' })
  // Day 31 is when the overdue reminder would come if the 100.00 were still owed.
  server.setNow(creditMoment + 31 * day)
  expect(titles(farmer.id)).toEqual([])
})
