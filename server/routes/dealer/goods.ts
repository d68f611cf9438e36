import type { RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { setOnSale, shopGoods, updateGoods, type GoodsFields, type ProductFields } from '../../repos/dealer/goods'
import { createGoods, type NewGoodsFields, type NewProductFields, type SpecificationFields } from '../../repos/dealer/newGoods'
import { pagedQuery, idSchema } from '../mall/schemas'
import * as answers from '../../schemas/dealer'
import type { EditReview } from '../../repos/dealer/review'
import type { CreatedRecord, NoRecord, ShopGoodsPage } from '../../../app/common/records'
import { requireShop, shopOf } from './guard'

const goodsRecord = {
  type: 'object',
  properties: { id: { type: 'integer' }, dealerId: { type: ['integer', 'null'] } },
} as const
const listOf = (maxItems: number) => ({ type: 'array', maxItems, items: { type: 'object' } }) as const

const shelfQuery = { type: 'object', required: ['goodsId', 'isOnSale'], properties: { goodsId: idSchema, isOnSale: { type: 'boolean' } } } as const

const updateBody = {
  type: 'object',
  required: ['goods', 'products'],
  properties: { goods: { ...goodsRecord, required: ['id'] }, products: listOf(200) },
} as const

const createBody = {
  type: 'object',
  required: ['goods', 'products'],
  properties: { goods: goodsRecord, products: listOf(200), specifications: listOf(200) },
} as const

const savedTexts: Record<EditReview, string> = {
  live: '保存成功',
  'goods-waiting': '保存成功，等待审核',
  'change-waiting': '保存成功，修改审核通过后生效，此前仍按原商品销售',
}

/** The shop's goods: list, shelf state, edit and add; new goods and changed promises wait for review. */
const routes: RouteModule = (app, deps) => {
  const { db } = deps
  const gate = requireShop(db)
  app.get<{ Querystring: { dealerId: number; page: number; limit: number } }>(
    '/wx/dealerGoods/list',
    { schema: { querystring: pagedQuery({ dealerId: idSchema }, ['dealerId']), response: answers.shopGoodsPage }, preHandler: gate },
    async (req) => {
      const shopId = shopOf(db, req)
      if (req.query.dealerId !== shopId) return fail(errno.notFound, '店铺不存在')
      return ok<ShopGoodsPage>(shopGoods(db, shopId, req.query))
    },
  )

  app.get<{ Querystring: { goodsId: number; isOnSale: boolean } }>(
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

  app.post<{ Body: { goods: GoodsFields; products: ProductFields[] } }>('/wx/dealerGoods/update', { schema: { body: updateBody, response: answers.done }, preHandler: gate }, async (req) => {
    const shopId = shopOf(db, req)
    const outcome = updateGoods(db, shopId, req.body.goods, req.body.products, deps.now())
    return outcome.ok ? ok<NoRecord>(undefined, savedTexts[outcome.value]) : fail(errno.refused, outcome.errmsg)
  })

  app.post<{ Body: { goods: NewGoodsFields; products: NewProductFields[]; specifications?: SpecificationFields[] } }>(
    '/wx/dealerGoods/create',
    { schema: { body: createBody, response: answers.created }, preHandler: gate },
    async (req) => {
      const shopId = shopOf(db, req)
      const { goods, products, specifications = [] } = req.body
      const outcome = createGoods(db, shopId, goods, products, specifications, deps.now())
      return outcome.ok ? ok<CreatedRecord>({ id: outcome.value }, '添加成功，等待审核') : fail(errno.refused, outcome.errmsg)
    },
  )
}
export default routes
