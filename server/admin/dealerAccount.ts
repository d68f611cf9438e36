import { stamp, type Db } from '../db'
import { hashPasswordSync } from '../password'
import { createUser, findUserByMobile } from '../repos/users'
import { mobilePattern } from '../../contract/schemas/fields'

export interface NewDealer {
  mobile: string
  password: string
  storeName: string
}

/** The ids of the new account and shop, or what stopped them (in English, for the operator). */
export type DealerCreation = { ok: true; userId: number; dealerId: number } | { ok: false; problem: string }

/** What is wrong with a new dealer's details, or null. */
export function dealerProblem(dealer: NewDealer): string | null {
  if (!mobilePattern.test(dealer.mobile)) return 'the mobile number must be 11 digits starting with 1'
  if (dealer.password.length < 6 || dealer.password.length > 20) return 'the password must be 6 to 20 characters'
  if (!dealer.storeName.trim() || dealer.storeName.length > 40) return 'the shop name must be 1 to 40 characters'
  return null
}

/** A dealer account: a user who logs in with mobile and password, and the shop that user owns. */
export function createDealerAccount(db: Db, dealer: NewDealer, logN: number, now = new Date()): DealerCreation {
  const problem = dealerProblem(dealer)
  if (problem) return { ok: false, problem }
  if (findUserByMobile(db, dealer.mobile))
    return { ok: false, problem: 'an account with this mobile number exists already' }
  const password = hashPasswordSync(dealer.password, logN)
  return db
    .transaction(() => {
      const time = stamp(now)
      const storeName = dealer.storeName.trim()
      const userId = createUser(db, { mobile: dealer.mobile, username: storeName, password, addTime: time })
      const dealerId = Number(
        db
          .prepare('INSERT INTO dealers (user_id, store_name, mobile, add_time) VALUES (?, ?, ?, ?)')
          .run(userId, storeName, dealer.mobile, time).lastInsertRowid,
      )
      return { ok: true as const, userId, dealerId }
    })
    .immediate()
}
