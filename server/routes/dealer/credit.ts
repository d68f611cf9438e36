/*
 * Lets a shop list its credit customers, open one, save credit terms, change a customer's status
 * and record cash repayments. Each handler runs behind the shop gate and derives the shop from the
 * login, so a customer id in the request is looked up together with the caller's own shop. Writes
 * return an outcome that is either a value or a refusal text, which is turned into the response
 * envelope here.
 */
import { randomBytes } from 'node:crypto'
import type { RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import {
  accountOf,
  checkedTerms,
  customerDetail,
  customerList,
  recordCash,
  saveCustomer,
  setCustomerStatus,
} from '../../repos/credit/customers'
import { yuan } from '../../repos/money'
import type {
  CashRecorded,
  CreditCustomerDetail,
  CreditCustomerList,
  NoRecord,
  SavedCreditCustomer,
} from '../../../contract/records'
import { operations } from '../../../contract/operations'
import { requireShop, shopOf } from './guard'

const { creditCustomers, creditCustomer, creditSave, creditStatus, creditCash } = operations

/** The shop's credit customers ("赊销客户"): only the caller's own shop's, read and changed. */
const routes: RouteModule = (app, deps) => {
  const { db } = deps
  const gate = requireShop(db)
  // Writes need the acting user as well as the shop. The `!` on `userId` holds because `shopOf` is
  // evaluated first and throws when nobody is logged in.
  const dealerOf = (req: Parameters<typeof shopOf>[1]) => ({ id: shopOf(db, req), userId: req.userId! })

  app.get(
    creditCustomers.path,
    { schema: { querystring: creditCustomers.query, response: creditCustomers.answer }, preHandler: gate },
    async (req) => ok<CreditCustomerList>(customerList(db, shopOf(db, req), deps.now())),
  )

  app.get(
    creditCustomer.path,
    { schema: { querystring: creditCustomer.query, response: creditCustomer.answer }, preHandler: gate },
    async (req) => {
      const detail = customerDetail(db, shopOf(db, req), req.query.customerId, deps.now())
      return detail ? ok<CreditCustomerDetail>(detail) : fail(errno.notFound, '赊销客户不存在')
    },
  )

  app.post(
    creditSave.path,
    { schema: { body: creditSave.body, response: creditSave.answer }, preHandler: gate },
    async (req) => {
      // The terms are checked before any password is hashed, so a bad request is turned down
      // without the cost of scrypt. Bad terms answer with `badValue`, while a refusal from saving
      // answers with `refused`.
      const terms = checkedTerms(req.body, deps.now())
      if (!terms.ok) return fail(errno.badValue, terms.errmsg)
      // a farmer without an account gets one he cannot log into until he sets a password by SMS ("找回密码")
      const { mobile } = req.body
      // The 24 random bytes are hashed and then dropped, so nobody ever knows this password.
      // Hashing is asynchronous and `saveCustomer` is not awaited, so the hash has to be ready
      // beforehand. It stays null when no mobile was sent or the mobile already has an account.
      const password =
        mobile !== undefined && accountOf(db, mobile) === null
          ? await deps.passwords.hash(randomBytes(24).toString('base64url'), deps.config.scryptLogN)
          : null
      const saved = saveCustomer(db, dealerOf(req), req.body, password, deps.now())
      if (!saved.ok) return fail(errno.refused, saved.errmsg)
      // `accountCreated` comes from the save itself, so the message reflects what was really done
      // and not the earlier lookup.
      return ok<SavedCreditCustomer>(saved.value, saved.value.accountCreated ? '已添加客户并开通赊账' : '已保存')
    },
  )

  app.post(
    creditStatus.path,
    { schema: { body: creditStatus.body, response: creditStatus.answer }, preHandler: gate },
    async (req) => {
      const changed = setCustomerStatus(db, dealerOf(req), req.body.customerId, req.body.status, deps.now())
      return changed.ok ? ok<NoRecord>(undefined, '已保存') : fail(errno.refused, changed.errmsg)
    },
  )

  app.post(
    creditCash.path,
    { schema: { body: creditCash.body, response: creditCash.answer }, preHandler: gate },
    async (req) => {
      const recorded = recordCash(db, dealerOf(req), req.body, deps.now())
      if (!recorded.ok) return fail(errno.refused, recorded.errmsg)
      // The repository counts in cents and the answer is in yuan: after 120 in cash on a debt of
      // 300.00, `owedCents` is 18,000 and the dealer sees 180.
      return ok<CashRecorded>({ owed: yuan(recorded.value.owedCents) }, '已记录线下收款')
    },
  )
}
export default routes
