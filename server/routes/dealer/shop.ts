/*
 * Lets an owner change the shop's details through one POST route. The texts are trimmed, then
 * name, telephone and logo are checked in turn, and the first failure answers the request before
 * updateShop is reached. The outcome of updateShop is then turned into the answer.
 */
import type { RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { updateShop } from '../../repos/dealer/shop'
import { keptOrUploaded } from '../../repos/dealer/pictures'
import type { NoRecord } from '../../../contract/records'
import { operations } from '../../../contract/operations'
import { requireShop, shopOf } from './guard'

const { dp_chane } = operations

/** A shop's telephone: at most 11 digits, a "-" allowed between them (020-87650001). */
const telephonePattern = /^(?=.{3,11}$)\d+(?:-\d+)?$/

/** The owner changes the shop's name, logo, region, address and telephone. */
const routes: RouteModule = (app, { db }) => {
  app.post(
    dp_chane.path,
    { schema: { body: dp_chane.body, response: dp_chane.answer }, preHandler: requireShop(db) },
    async (req) => {
      const shopId = shopOf(db, req)
      // The body is spread first so that the trimmed texts replace the raw ones.
      const change = {
        ...req.body,
        storeName: req.body.storeName.trim(),
        address: req.body.address.trim(),
        mobile: req.body.mobile.trim(),
      }
      if (!change.storeName) return fail(errno.badValue, '请输入经销商名称')
      if (!telephonePattern.test(change.mobile)) return fail(errno.badValue, '请输入正确的联系方式')
      const current = db.prepare<unknown[], string>('SELECT logo FROM dealers WHERE id = ?').pluck().get(shopId)
      // undefined means that no row matched; an empty logo would still pass here.
      if (current === undefined) return fail(errno.notFound, '店铺不存在')
      if (!keptOrUploaded(db, change.logo, current)) return fail(errno.badValue, '请上传店铺logo')
      const outcome = updateShop(db, shopId, change)
      // Answered exactly like a missing shop.
      if (outcome === 'not-own') return fail(errno.notFound, '店铺不存在')
      if (outcome === 'bad-region') return fail(errno.badValue, '请选择正确的地区')
      return ok<NoRecord>(undefined, '修改成功')
    },
  )
}
export default routes
