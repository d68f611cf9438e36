import type { RouteModule } from '../../context'
import { firstComments } from '../../repos/comments'
import { asOwnerSees } from '../../repos/dealer/review'
import { collectKinds, hasCollect } from '../../repos/collects'
import { shopById } from '../../repos/dealers'
import { listGoods } from '../../repos/goods'
import { goodsInfo, productsOf, specificationGroups } from '../../repos/goods-detail'
import { errno, fail, ok } from '../../envelope'
import type { GoodsDetail, GoodsPage } from '../../../contract/records'
import { operations } from '../../../contract/operations'

const { goods_list, goods_msg } = operations

/** How many comments the goods page gets with the goods. */
const commentsWithGoods = 2

/** Goods lists by category, shop or keyword, and the goods detail. */
const routes: RouteModule = (app, { db }) => {
  app.get(goods_list.path, { schema: { response: goods_list.answer, querystring: goods_list.query } }, async (req) => {
    const { page, limit, ...filter } = req.query
    return ok<GoodsPage>(listGoods(db, filter, { page, limit }))
  })

  app.get(goods_msg.path, { schema: { response: goods_msg.answer, querystring: goods_msg.query } }, async (req) => {
    const stored = goodsInfo(db, req.query.id)
    if (!stored) return fail(errno.notFound, '商品不存在')
    const { info, products } = asOwnerSees(db, req.userId, stored, productsOf(db, stored.id))
    const target = { type: collectKinds.goods, valueId: info.id }
    const collected = req.userId !== null && hasCollect(db, { ...target, userId: req.userId })
    return ok<GoodsDetail>({
      info,
      specificationList: specificationGroups(db, info.id),
      productList: products,
      comment: firstComments(db, target, commentsWithGoods),
      userHasCollect: collected ? 1 : 0,
      dealer: info.dealerId === null ? null : shopById(db, info.dealerId),
    })
  })
}

export default routes
