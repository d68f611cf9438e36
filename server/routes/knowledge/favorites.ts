/*
 * Registers one login-only GET that answers a page of the user's own favorites. The user comes
 * from userOf, so the query picks only the kind and the page.
 */
import { requireLogin, userOf, type RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { isListedKind, listFavorites } from '../../repos/favorites'
import type { CollectPage } from '../../../contract/records'
import { operations } from '../../../contract/operations'

const { my_shoucang } = operations

/** The favorites page: one user's favorite articles and experts, by kind. */
const routes: RouteModule = (app, { db }) => {
  app.get(
    my_shoucang.path,
    {
      schema: { querystring: my_shoucang.query, response: my_shoucang.answer },
      preHandler: requireLogin,
    },
    async (req) => {
      const userId = userOf(req)
      const { type, page, limit } = req.query
      // A kind that passes the query schema but cannot be listed ends here.
      if (!isListedKind(type)) return fail(errno.badValue, '不支持的收藏类型')
      return ok<CollectPage>(listFavorites(db, userId, type, { page, limit }))
    },
  )
}

export default routes
