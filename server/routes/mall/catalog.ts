/*
 * Serves two reads of the catalog: the index with its first category opened, and one category with
 * its sub-categories. Both go through sharedAnswer with the same one-minute settings, so an edit
 * to the categories may not show at once. Whatever the builders return is shared between users, so
 * it must not depend on who asks.
 */
import type { FastifyRequest } from 'fastify'
import type { Static } from 'typebox'
import type { RouteModule } from '../../context'
import { categoriesUnder, categoryById } from '../../repos/catalog'
import { errno, fail, ok } from '../../envelope'
import { sharedAnswer } from '../../cache'
import type { CatalogCategory, CatalogRecord } from '../../../contract/records'
import { type idQuery } from '../../../contract/requests/common'
import { operations } from '../../../contract/operations'

const { shangcheng, shangcheng_cat } = operations

type CategoryRequest = FastifyRequest<{ Querystring: Static<typeof idQuery> }>

/** The catalog is the same for every user: built once a minute and kept by the phone as long. */
const everyMinute = { ttlMs: 60 * 1000, maxAge: 60 }

/** The catalog: top categories and the sub-categories of one of them. */
const routes: RouteModule = (app, { db, now }) => {
  const catalogIndex = () => {
    // Parent id 0 stands for the top level.
    const categoryList = categoriesUnder(db, 0)
    // An empty catalog gives null here and an empty sub-category list, still as a success.
    const currentCategory = categoryList[0] ?? null
    const currentSubCategory = currentCategory ? categoriesUnder(db, currentCategory.id) : []
    const catalog = { categoryList, currentCategory, currentSubCategory }
    return ok<CatalogRecord>(catalog)
  }
  app.get(
    shangcheng.path,
    { schema: { response: shangcheng.answer, querystring: shangcheng.query } },
    sharedAnswer({ build: catalogIndex, ...everyMinute, now }),
  )

  const current = (id: number) => {
    const currentCategory = categoryById(db, id)
    if (!currentCategory) return fail(errno.notFound, '分类不存在')
    const category = { currentCategory, currentSubCategory: categoriesUnder(db, currentCategory.id) }
    return ok<CatalogCategory>(category)
  }
  app.get(
    shangcheng_cat.path,
    { schema: { response: shangcheng_cat.answer, querystring: shangcheng_cat.query } },
    sharedAnswer<CategoryRequest>({
      build: (req) => current(req.query.id),
      // The answer depends on the id, so each id needs its own entry; without the key, a request
      // for category 5 could get the answer built for category 3.
      key: (req) => String(req.query.id),
      ...everyMinute,
      now,
    }),
  )
}

export default routes
