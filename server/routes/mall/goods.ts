import { Type } from 'typebox'
import type { RouteModule } from '../../context'
import { firstComments } from '../../repos/comments'
import { asOwnerSees } from '../../repos/dealer/review'
import { collectKinds, hasCollect } from '../../repos/collects'
import { shopById } from '../../repos/dealers'
import { listGoods } from '../../repos/goods'
import { goodsInfo, productsOf, specificationGroups } from '../../repos/goods-detail'
import { errno, fail, ok } from '../../envelope'
import { envelope } from '../../../contract/schemas/answers'
import * as goods from '../../../contract/schemas/goods'
import type { GoodsDetail, GoodsPage } from '../../../contract/records'
import { pageProperties } from '../../../contract/schemas/paging'
import { idQuery, optionalIdSchema } from './schemas'

/** How many comments the goods page gets with the goods. */
const commentsWithGoods = 2

const listQuery = Type.Object({
  ...pageProperties,
  categoryId: Type.Optional(optionalIdSchema),
  dealerId: Type.Optional(optionalIdSchema),
  storeCategoryId: Type.Optional(optionalIdSchema),
  keyword: Type.Optional(Type.String({ maxLength: 50 })),
})

/** Goods lists by category, shop or keyword, and the goods detail. */
const routes: RouteModule = (app, { db }) => {
  app.get(
    '/wx/goods/list',
    { schema: { response: envelope(goods.goodsPage), querystring: listQuery } },
    async (req) => {
      const { page, limit, ...filter } = req.query
      return ok<GoodsPage>(listGoods(db, filter, { page, limit }))
    },
  )

  app.get(
    '/wx/goods/detail',
    { schema: { response: envelope(goods.goodsDetail), querystring: idQuery } },
    async (req) => {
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
    },
  )
}

export default routes
