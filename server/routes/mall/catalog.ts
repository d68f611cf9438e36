import { categoriesUnder, categoryById } from '../../repos/catalog'
import { errno, fail, ok } from '../../envelope'
import type { RouteModule } from '../index'
import { sharedAnswer } from '../../cache'
import { idSchema } from './schemas'

/** The catalog is the same for every user: built once a minute and kept by the phone as long. */
const everyMinute = { ttlMs: 60 * 1000, maxAge: 60 }

/** The catalog: top categories and the sub-categories of one of them. */
const routes: RouteModule = (app, { db, now }) => {
  const catalogIndex = () => {
    const categoryList = categoriesUnder(db, 0)
    const currentCategory = categoryList[0] ?? null
    const currentSubCategory = currentCategory ? categoriesUnder(db, currentCategory.id) : []
    return ok({ categoryList, currentCategory, currentSubCategory })
  }
  app.get('/wx/catalog/index', { schema: { querystring: { type: 'object' } } }, sharedAnswer({ build: catalogIndex, ...everyMinute, now }))

  const current = (id: number) => {
    const currentCategory = categoryById(db, id)
    if (!currentCategory) return fail(errno.notFound, '分类不存在')
    return ok({ currentCategory, currentSubCategory: categoriesUnder(db, currentCategory.id) })
  }
  app.get<{ Querystring: { id: number } }>(
    '/wx/catalog/current',
    { schema: { querystring: { type: 'object', properties: { id: idSchema }, required: ['id'] } } },
    sharedAnswer({ build: (req) => current(req.query.id), key: (req) => String(req.query.id), ...everyMinute, now }),
  )
}

export default routes
