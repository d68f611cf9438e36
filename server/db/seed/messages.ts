import { stamp, type Db } from '../index'
import { createMessage } from '../../repos/messages'
import { demoMobiles } from './accounts'

/** Messages of the demo: one to everybody, and the buyer's own, one of them read already. */
export function seedMessages(db: Db, now: number): void {
  const hoursAgo = (hours: number) => stamp(new Date(now - hours * 3600 * 1000))
  const userOf = db.prepare<[string], number>('SELECT id FROM users WHERE mobile = ?').pluck()
  const buyer = userOf.get(demoMobiles.buyer)
  createMessage(db, {
    userId: null,
    title: '冬季养殖防寒提醒',
    content: '<p>近期气温骤降，请做好圈舍保温，注意通风换气。</p><p>饲料中可适当提高能量水平，保证饮水温度。</p>',
    updateTime: hoursAgo(72),
  })
  if (buyer === undefined) return
  const read = createMessage(db, {
    userId: buyer,
    title: '积分到账通知',
    content: '<p>您的订单已完成，<b>50</b>积分已到账。</p>',
    updateTime: hoursAgo(48),
  })
  createMessage(db, {
    userId: buyer,
    title: '订单发货通知',
    content: '<p>您购买的商品已发货，请留意物流信息。\n如有疑问请联系店铺客服。</p>',
    updateTime: hoursAgo(2),
  })
  db.prepare('INSERT INTO message_reads (message_id, user_id, read_time) VALUES (?, ?, ?)').run(
    read,
    buyer,
    hoursAgo(47),
  )
}

/** The demo accounts' regions by the ids of the server's region table, so a saved profile and the seed agree. */
export function seedAccountRegions(db: Db): void {
  db.prepare(
    `UPDATE users SET
       province_id = (SELECT p.id FROM regions p WHERE p.type = 1 AND p.name = users.province),
       city_id = (SELECT c.id FROM regions c JOIN regions p ON c.pid = p.id
                   WHERE c.type = 2 AND c.name = users.city AND p.name = users.province)
     WHERE province <> ''`,
  ).run()
}
