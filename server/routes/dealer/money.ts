import { Type } from 'typebox'
import type { RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { accountLog, payTypes, withdraw } from '../../repos/dealer/money'
import { intEnum } from '../../../contract/schemas/fields'
import { pageProperties } from '../../../contract/schemas/paging'
import { idSchema } from '../mall/schemas'
import * as answers from '../../../contract/schemas/dealer'
import type { AccountLogPage, NoRecord } from '../../../contract/records'
import { requireShop, shopOf } from './guard'

const accountText = Type.String({ minLength: 1, maxLength: 50, pattern: '\\S' })
export const withdrawalBody = Type.Object({
  payType: intEnum(Object.values(payTypes)),
  accountName: accountText,
  accountBank: accountText,
  bankName: Type.Optional(Type.String({ maxLength: 50 })),
  // a type list, not a union: the amount typed comes as text, and the route reads that text itself
  money: Type.Unsafe<number | string>({ type: ['number', 'string'] }),
})

const logQuery = Type.Object({
  ...pageProperties,
  userId: idSchema,
  type: Type.Optional(Type.String({ maxLength: 2 })),
})

/** The shop's account log and withdrawals. */
const routes: RouteModule = (app, deps) => {
  const { db } = deps
  const gate = requireShop(db)
  // `type` "" asks for every movement, the only filter the finance page uses
  app.get(
    '/wx/accountLogDealer/list',
    { schema: { querystring: logQuery, response: answers.accountLog }, preHandler: gate },
    async (req) => {
      const shopId = shopOf(db, req)
      if (req.query.userId !== req.userId) return fail(errno.notFound, '账户不存在')
      return ok<AccountLogPage>(accountLog(db, shopId, req.query))
    },
  )

  app.post(
    '/wx/withdrawsDealer/submit',
    { schema: { body: withdrawalBody, response: answers.done }, preHandler: gate },
    async (req) => {
      const shopId = shopOf(db, req)
      const outcome = withdraw(db, shopId, req.body, deps.now())
      return outcome.ok ? ok<NoRecord>(undefined, '提现申请已提交') : fail(errno.refused, outcome.errmsg)
    },
  )
}
export default routes
