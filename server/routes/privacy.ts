/*
 * Serves what a logged-in account may do with its own data: read and accept the policy, ask
 * whether it can be deleted, delete itself, and download its records. The handlers take the time
 * from the injected clock as a stamp and leave the records to the repositories, running their
 * writes inside `whenUnlocked`. Deletion has the strictest order: the code's form, the user,
 * overdue orders, then the SMS code together with the blocking check and the erasure. The download
 * counts and notes itself in one transaction.
 */
import { requireLogin, userOf, type RouteModule } from '../context'
import { stamp } from '../db'
import { errno, fail, needLogin, ok } from '../envelope'
import { whenUnlocked } from '../busyRetry'
import { deletionCheck, eraseAccount } from '../repos/accountDeletion'
import { acceptPolicy, consentsOf } from '../repos/consents'
import { exportData, exportsOfDay, exportsPerDay, noteExport } from '../repos/exportData'
import { closeOverdueOrders } from '../repos/orderActions'
import { codeTypes } from '../repos/sms'
import { findUser } from '../repos/users'
import type { ConsentRecord, ConsentState, DeletionCheckRecord, ExportRecord, NoRecord } from '../../contract/records'
import { operations } from '../../contract/operations'
import { counted } from './auth/account'
import { broken, codeRule, withSmsCode } from './auth/rules'

const { consentRead, consentSave, deleteAccount, deletionCheck: checkOp, exportData: exportOp } = operations

/** `ostrivo-my-data-2027-01-02.json`, and its Chinese name for the clients that read RFC 5987. */
function download(day: string) {
  const fileName = `ostrivo-我的信息-${day}.json`
  // Header values cannot carry the Chinese characters as they are, so the second name is
  // percent-encoded and the first stays plain ASCII.
  const disposition = `attachment; filename="ostrivo-my-data-${day}.json"; filename*=UTF-8''${encodeURIComponent(fileName)}`
  return { fileName, disposition }
}

/** What the account agreed to, its deletion and the download of its data; all behind the login gate. */
const routes: RouteModule = (app, deps) => {
  const { db, now } = deps
  const time = () => stamp(new Date(now()))

  app.get(consentRead.path, { schema: { response: consentRead.answer }, preHandler: requireLogin }, async (req) => {
    // The history runs oldest first, so its last entry is the current consent. An account that has
    // accepted nothing gets null and an empty list.
    const history = consentsOf(db, userOf(req))
    return ok<ConsentState>({ current: history.at(-1) ?? null, history })
  })

  app.post(
    consentSave.path,
    { schema: { body: consentSave.body, response: consentSave.answer }, preHandler: requireLogin },
    async (req) =>
      ok<ConsentRecord>(await whenUnlocked(() => acceptPolicy(db, userOf(req), req.body.version, time())), '已同意'),
  )

  // an unpaid order past its 24 hours is closed by the sweep, and by the deletion itself first
  app.get(checkOp.path, { schema: { response: checkOp.answer }, preHandler: requireLogin }, async (req) =>
    ok<DeletionCheckRecord>(deletionCheck(db, userOf(req))),
  )

  app.post(
    deleteAccount.path,
    { schema: { body: deleteAccount.body, response: deleteAccount.answer }, preHandler: requireLogin },
    counted(deps, ['codedAddress'], async (req) => {
      const userId = userOf(req)
      // The code's form is checked first, so a malformed one is refused before the database is
      // touched.
      const refused = broken([codeRule(req.body.code)])
      if (refused) return refused
      const user = findUser(db, userId)
      if (!user) return needLogin()
      // Has to come before the check below: an unpaid order already past its time would otherwise
      // still be open when the reasons against deletion are gathered.
      await whenUnlocked(() => closeOverdueOrders(db, now()))
      // Taken once, so the erasure and the log line carry the same time.
      const deletedAt = time()
      // Passed on as a function, so the check reads the account's state when `withSmsCode` calls
      // it and not when the request arrived. Null means that nothing stands in the way.
      const blocked = () => {
        const check = deletionCheck(db, userId)
        return check.allowed ? null : fail(errno.refused, check.reasons.join('；'))
      }
      const erase = () => {
        eraseAccount(db, userId, deletedAt)
        return ok<NoRecord>(undefined, '账号已注销')
      }
      // The number comes from the stored account and not from the request, so a code sent to
      // another phone cannot confirm this deletion.
      const coded = { mobile: user.mobile, code: req.body.code, type: codeTypes.deletion }
      const answer = await whenUnlocked(() => withSmsCode(deps, coded, erase, blocked))
      // the account's id only: its number and name are gone with it
      if (answer.errno === errno.ok) req.log.info({ deletedAccount: userId, deletedAt }, 'account deleted')
      return answer
    }),
  )

  app.post(exportOp.path, { schema: { response: exportOp.answer }, preHandler: requireLogin }, async (req, reply) => {
    const userId = userOf(req)
    // One stamp serves the daily count, the noted export and the file name, so they agree on the
    // day even if midnight passes meanwhile. Its first ten characters are the date, such as
    // 2027-01-02.
    const exportTime = time()
    const { fileName, disposition } = download(exportTime.slice(0, 10))
    // The immediate transaction takes the write lock before it counts. Otherwise two requests at
    // once could both read 2 of 3 and both be let through.
    const data = await whenUnlocked(() =>
      db
        .transaction(() => {
          if (exportsOfDay(db, userId, exportTime) >= exportsPerDay) return null
          // Noted in the same transaction as the reading, so if gathering the data throws, the
          // note is rolled back and the attempt does not use up one of the day's downloads.
          noteExport(db, userId, exportTime)
          return exportData(db, userId, exportTime, fileName)
        })
        .immediate(),
    )
    if (!data) return fail(errno.refused, `每天最多下载${exportsPerDay}次个人信息，请明天再试`)
    // The answer holds personal data, so `no-store` keeps browsers and proxies from storing a
    // copy.
    void reply.header('Content-Disposition', disposition).header('Cache-Control', 'no-store')
    return ok<ExportRecord>(data)
  })
}
export default routes
