import type { RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { accountLog, payTypes, withdraw, type WithdrawalFields } from '../../repos/dealer/money'
import { pagedQuery, idSchema } from '../mall/schemas'
import * as answers from '../../schemas/dealer'
import type { AccountLogPage, NoRecord } from '../../../app/common/records'
import { requireShop, shopOf } from './guard'

const withdrawalBody = {
  type: 'object',
  required: ['payType', 'accountName', 'accountBank', 'money'],
  properties: {
    payType: { type: 'integer', enum: Object.values(payTypes) },
    accountName: { type: 'string', minLength: 1, maxLength: 50, pattern: '\\S' },
    accountBank: { type: 'string', minLength: 1, maxLength: 50, pattern: '\\S' },
    bankName: { type: 'string', maxLength: 50 },
    money: { type: ['number', 'string'] },
  },
} as const

/** The shop's account log and withdrawals. */
const routes: RouteModule = (app, deps) => {
  const { db } = deps
  const gate = requireShop(db)
  // `type` "" asks for every movement, the only filter the finance page uses
  app.get<{ Querystring: { userId: number; page: number; limit: number } }>(
    '/wx/accountLogDealer/list',
    { schema: { querystring: pagedQuery({ userId: idSchema, type: { type: 'string', maxLength: 2 } }, ['userId']), response: answers.accountLog }, preHandler: gate },
    async (req) => {
      const shopId = shopOf(db, req)
      if (req.query.userId !== req.userId) return fail(errno.notFound, '账户不存在')
      return ok<AccountLogPage>(accountLog(db, shopId, req.query))
    },
  )

  app.post<{ Body: WithdrawalFields }>('/wx/withdrawsDealer/submit', { schema: { body: withdrawalBody, response: answers.done }, preHandler: gate }, async (req) => {
    const shopId = shopOf(db, req)
    const outcome = withdraw(db, shopId, req.body, deps.now())
    return outcome.ok ? ok<NoRecord>(undefined, '提现申请已提交') : fail(errno.refused, outcome.errmsg)
  })
}
export default routes
