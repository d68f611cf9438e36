import { categoriesUnder, categoryById } from '../../repos/catalog'
import { errno, fail, ok } from '../../envelope'
import type { RouteModule } from '../index'
import { idSchema } from './schemas'

/** The catalog: top categories and the sub-categories of one of them. */
const routes: RouteModule = (app, { db }) => {
  app.get('/wx/catalog/index', { schema: { querystring: { type: 'object' } } }, async () => {
    const categoryList = categoriesUnder(db, 0)
    const currentCategory = categoryList[0] ?? null
    const currentSubCategory = currentCategory ? categoriesUnder(db, currentCategory.id) : []
    return ok({ categoryList, currentCategory, currentSubCategory })
  })

  app.get<{ Querystring: { id: number } }>(
    '/wx/catalog/current',
    { schema: { querystring: { type: 'object', properties: { id: idSchema }, required: ['id'] } } },
    async (req) => {
      const currentCategory = categoryById(db, req.query.id)
      if (!currentCategory) return fail(errno.notFound, '分类不存在')
      return ok({ currentCategory, currentSubCategory: categoriesUnder(db, currentCategory.id) })
    },
  )
}

export default routes
