import { categoriesUnder, categoryById } from '../../repos/catalog'
import { errno, fail, ok } from '../../envelope'
import type { RouteModule } from '../index'
import { envelope } from '../../schemas/answers'
import * as goods from '../../schemas/goods'
import type { CatalogCategory, CatalogRecord } from '../../../app/common/records'
import { idSchema } from './schemas'

/** The catalog: top categories and the sub-categories of one of them. */
const routes: RouteModule = (app, { db }) => {
  app.get('/wx/catalog/index', { schema: { response: envelope(goods.catalogIndex), querystring: { type: 'object' } } }, async () => {
    const categoryList = categoriesUnder(db, 0)
    const currentCategory = categoryList[0] ?? null
    const currentSubCategory = currentCategory ? categoriesUnder(db, currentCategory.id) : []
    const catalog = { categoryList, currentCategory, currentSubCategory }
    return ok<CatalogRecord>(catalog)
  })

  app.get<{ Querystring: { id: number } }>(
    '/wx/catalog/current',
    { schema: { response: envelope(goods.catalogCurrent), querystring: { type: 'object', properties: { id: idSchema }, required: ['id'] } } },
    async (req) => {
      const currentCategory = categoryById(db, req.query.id)
      if (!currentCategory) return fail(errno.notFound, '分类不存在')
      const category = { currentCategory, currentSubCategory: categoriesUnder(db, currentCategory.id) }
      return ok<CatalogCategory>(category)
    },
  )
}

export default routes
