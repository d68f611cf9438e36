import { Type } from 'typebox'
import { requireLogin, userOf, type RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { isListedKind, listFavorites } from '../../repos/favorites'
import { pageProperties } from '../../../contract/schemas/paging'
import { envelope } from '../../../contract/schemas/answers'
import { favoritePage } from '../../../contract/schemas/knowledge'
import type { CollectPage } from '../../../contract/records'

const listSchema = {
  querystring: Type.Object({ type: Type.Integer({ minimum: 0, maximum: 9 }), ...pageProperties }),
  response: envelope(favoritePage),
}

/** The favorites page: one user's favorite articles and experts, by kind. */
const routes: RouteModule = (app, { db }) => {
  app.get('/wx/collect/list', { schema: listSchema, preHandler: requireLogin }, async (req) => {
    const userId = userOf(req)
    const { type, page, limit } = req.query
    if (!isListedKind(type)) return fail(errno.badValue, '不支持的收藏类型')
    return ok<CollectPage>(listFavorites(db, userId, type, { page, limit }))
  })
}

export default routes
