import type { RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { setOnSale, shopGoods, updateGoods } from '../../repos/dealer/goods'
import { createGoods } from '../../repos/dealer/newGoods'
import type { EditReview } from '../../repos/dealer/review'
import type { CreatedRecord, NoRecord, ShopGoodsPage } from '../../../contract/records'
import { operations } from '../../../contract/operations'
import { requireShop, shopOf } from './guard'

const { addGoods, dp_c, dp_g, dp_of } = operations

/**
 * Keyed by `EditReview`, so a new review state does not compile until it has a text.
 */
const savedTexts: Record<EditReview, string> = {
  live: '保存成功',
  'goods-waiting': '保存成功，等待审核',
  'change-waiting': '保存成功，修改审核通过后生效，此前仍按原商品销售',
}

/** The shop's goods: list, shelf state, edit and add; new goods and changed promises wait for review. */
const routes: RouteModule = (app, deps) => {
  const { db } = deps
  const gate = requireShop(db)
  app.get(dp_g.path, { schema: { querystring: dp_g.query, response: dp_g.answer }, preHandler: gate }, async (req) => {
    const shopId = shopOf(db, req)
    if (req.query.dealerId !== shopId) return fail(errno.notFound, '店铺不存在')
    return ok<ShopGoodsPage>(shopGoods(db, shopId, req.query))
  })

  // The one GET that changes a record: the mall protocol sends the shelf switch as a GET. It sets the state it
  // names rather than toggling, so a repeated or replayed request changes nothing more.
  app.get(
    dp_of.path,
    { schema: { querystring: dp_of.query, response: dp_of.answer }, preHandler: gate },
    async (req) => {
      const shopId = shopOf(db, req)
      const outcome = setOnSale(db, shopId, req.query.goodsId, req.query.isOnSale)
      if (outcome === 'not-found') return fail(errno.notFound, '商品不存在')
      if (outcome === 'unreviewed') return fail(errno.refused, '商品审核通过后才能上下架')
      return ok<NoRecord>(undefined, req.query.isOnSale ? '上架成功' : '下架成功')
    },
  )

  app.post(dp_c.path, { schema: { body: dp_c.body, response: dp_c.answer }, preHandler: gate }, async (req) => {
    const shopId = shopOf(db, req)
    const outcome = updateGoods(db, shopId, req.body.goods, req.body.products, deps.now())
    return outcome.ok ? ok<NoRecord>(undefined, savedTexts[outcome.value]) : fail(errno.refused, outcome.errmsg)
  })

  app.post(
    addGoods.path,
    { schema: { body: addGoods.body, response: addGoods.answer }, preHandler: gate },
    async (req) => {
      const shopId = shopOf(db, req)
      const { goods, products, specifications = [] } = req.body
      const outcome = createGoods(db, shopId, goods, products, specifications, deps.now())
      return outcome.ok
        ? ok<CreatedRecord>({ id: outcome.value }, '添加成功，等待审核')
        : fail(errno.refused, outcome.errmsg)
    },
  )
}
export default routes
