import type { FastifyRequest } from 'fastify'
import type { Static } from 'typebox'
import type { RouteModule } from '../../context'
import { categoriesUnder, categoryById } from '../../repos/catalog'
import { errno, fail, ok } from '../../envelope'
import { sharedAnswer } from '../../cache'
import { envelope } from '../../../contract/schemas/answers'
import * as goods from '../../../contract/schemas/goods'
import type { CatalogCategory, CatalogRecord } from '../../../contract/records'
import { idQuery, noQuery } from './schemas'

type CategoryRequest = FastifyRequest<{ Querystring: Static<typeof idQuery> }>

/** The catalog is the same for every user: built once a minute and kept by the phone as long. */
const everyMinute = { ttlMs: 60 * 1000, maxAge: 60 }

/** The catalog: top categories and the sub-categories of one of them. */
const routes: RouteModule = (app, { db, now }) => {
  const catalogIndex = () => {
    const categoryList = categoriesUnder(db, 0)
    const currentCategory = categoryList[0] ?? null
    const currentSubCategory = currentCategory ? categoriesUnder(db, currentCategory.id) : []
    const catalog = { categoryList, currentCategory, currentSubCategory }
    return ok<CatalogRecord>(catalog)
  }
  app.get(
    '/wx/catalog/index',
    { schema: { response: envelope(goods.catalogIndex), querystring: noQuery } },
    sharedAnswer({ build: catalogIndex, ...everyMinute, now }),
  )

  const current = (id: number) => {
    const currentCategory = categoryById(db, id)
    if (!currentCategory) return fail(errno.notFound, '分类不存在')
    const category = { currentCategory, currentSubCategory: categoriesUnder(db, currentCategory.id) }
    return ok<CatalogCategory>(category)
  }
  app.get(
    '/wx/catalog/current',
    { schema: { response: envelope(goods.catalogCurrent), querystring: idQuery } },
    sharedAnswer<CategoryRequest>({
      build: (req) => current(req.query.id),
      key: (req) => String(req.query.id),
      ...everyMinute,
      now,
    }),
  )
}

export default routes
