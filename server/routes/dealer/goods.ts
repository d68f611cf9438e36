import { Type } from 'typebox'
import type { RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { setOnSale, shopGoods, updateGoods, type GoodsFields, type ProductFields } from '../../repos/dealer/goods'
import {
  createGoods,
  type NewGoodsFields,
  type NewProductFields,
  type SpecificationFields,
} from '../../repos/dealer/newGoods'
import { pageProperties } from '../../../contract/schemas/paging'
import { idSchema } from '../mall/schemas'
import * as answers from '../../../contract/schemas/dealer'
import type { EditReview } from '../../repos/dealer/review'
import type { CreatedRecord, NoRecord, ShopGoodsPage } from '../../../contract/records'
import { requireShop, shopOf } from './guard'

// the schemas hold only the frame of the goods and its rows; the repos check every field with its own message
const goodsProperties = { id: { type: 'integer' }, dealerId: { type: ['integer', 'null'] } }
const rowsOf = <T>() => Type.Array(Type.Unsafe<T>({ type: 'object' }), { maxItems: 200 })

const shopGoodsQuery = Type.Object({ ...pageProperties, dealerId: idSchema })
export const shelfQuery = Type.Object({ goodsId: idSchema, isOnSale: Type.Boolean() })

const updateBody = Type.Object({
  goods: Type.Unsafe<GoodsFields>({ type: 'object', properties: goodsProperties, required: ['id'] }),
  products: rowsOf<ProductFields>(),
})

const createBody = Type.Object({
  goods: Type.Unsafe<NewGoodsFields>({ type: 'object', properties: goodsProperties }),
  products: rowsOf<NewProductFields>(),
  specifications: Type.Optional(rowsOf<SpecificationFields>()),
})

const savedTexts: Record<EditReview, string> = {
  live: '保存成功',
  'goods-waiting': '保存成功，等待审核',
  'change-waiting': '保存成功，修改审核通过后生效，此前仍按原商品销售',
}

/** The shop's goods: list, shelf state, edit and add; new goods and changed promises wait for review. */
const routes: RouteModule = (app, deps) => {
  const { db } = deps
  const gate = requireShop(db)
  app.get(
    '/wx/dealerGoods/list',
    { schema: { querystring: shopGoodsQuery, response: answers.shopGoodsPage }, preHandler: gate },
    async (req) => {
      const shopId = shopOf(db, req)
      if (req.query.dealerId !== shopId) return fail(errno.notFound, '店铺不存在')
      return ok<ShopGoodsPage>(shopGoods(db, shopId, req.query))
    },
  )

  app.get(
    '/wx/dealerGoods/goodsOnOrOff',
    { schema: { querystring: shelfQuery, response: answers.done }, preHandler: gate },
    async (req) => {
      const shopId = shopOf(db, req)
      const outcome = setOnSale(db, shopId, req.query.goodsId, req.query.isOnSale)
      if (outcome === 'not-found') return fail(errno.notFound, '商品不存在')
      if (outcome === 'unreviewed') return fail(errno.refused, '商品审核通过后才能上下架')
      return ok<NoRecord>(undefined, req.query.isOnSale ? '上架成功' : '下架成功')
    },
  )

  app.post(
    '/wx/dealerGoods/update',
    { schema: { body: updateBody, response: answers.done }, preHandler: gate },
    async (req) => {
      const shopId = shopOf(db, req)
      const outcome = updateGoods(db, shopId, req.body.goods, req.body.products, deps.now())
      return outcome.ok ? ok<NoRecord>(undefined, savedTexts[outcome.value]) : fail(errno.refused, outcome.errmsg)
    },
  )

  app.post(
    '/wx/dealerGoods/create',
    { schema: { body: createBody, response: answers.created }, preHandler: gate },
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
