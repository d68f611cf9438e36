import type { ServerConfig } from '../../config'
import { hashPasswordSync } from '../../password'
import { createUser } from '../../repos/users'
import { stamp, type Db } from '../index'

/** The demo accounts: an ordinary buyer, a VIP buyer and a dealer who owns a shop. */
export const demoMobiles = { buyer: '13800000001', vip: '13800000002', dealer: '13800000003' } as const

/**
 * `as const` keeps each role a literal type, so a role without an entry in `demoMobiles` or
 * `demoPasswords` fails type checking.
 */
const demoUsers = [
  {
    role: 'buyer',
    username: 'wanglaoshi',
    nickname: '养殖户老王',
    userLevel: 0,
    integral: 500,
    province: '广东省',
    city: '清远市',
    gender: 1,
    avatar: '/static/avatar.png',
  },
  {
    role: 'vip',
    username: 'zhangjie',
    nickname: '张姐的养猪场',
    userLevel: 1,
    integral: 2000,
    province: '河南省',
    city: '南阳市',
    gender: 2,
    avatar: '/static/avatar_vip.png',
  },
  {
    role: 'dealer',
    username: 'lizong',
    nickname: '李总农资',
    userLevel: 0,
    integral: 100,
    province: '广东省',
    city: '广州市',
    gender: 1,
    avatar: '/static/avatar_dealer.png',
  },
] as const

/** The demo accounts, opened before the oldest of their seeded orders (a year before `now`). */
/** How long before the seed's time the demo accounts were opened: longer than the year their orders span. */
export const accountAgeMs = 400 * 24 * 3600 * 1000

export function seedAccounts(db: Db, config: ServerConfig, now: number): void {
  const opened = stamp(new Date(now - accountAgeMs))
  const setRegion = db.prepare('UPDATE users SET province = ?, city = ?, gender = ? WHERE id = ?')
  for (const user of demoUsers) {
    const id = createUser(db, {
      mobile: demoMobiles[user.role],
      username: user.username,
      nickname: user.nickname,
      avatar: user.avatar,
      password: hashPasswordSync(config.demoPasswords[user.role], config.scryptLogN),
      userLevel: user.userLevel,
      integral: user.integral,
      addTime: opened,
    })
    setRegion.run(user.province, user.city, user.gender, id)
  }
}
