import { loggedIn } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { isListedKind, listFavorites } from '../../repos/favorites'
import { pageProperties, type PageQuery } from '../../schemas/paging'
import type { RouteModule } from '../index'
import { favoriteListAnswer } from './schemas'

const listSchema = {
  querystring: { type: 'object', required: ['type'], properties: { type: { type: 'integer', minimum: 0, maximum: 9 }, ...pageProperties } },
  response: favoriteListAnswer,
}

/** The favorites page: one user's favorite articles and experts, by kind. */
const routes: RouteModule = (app, { db }) => {
  app.get<{ Querystring: PageQuery & { type: number } }>('/wx/collect/list', { schema: listSchema }, async (req, reply) => {
    const userId = loggedIn(req, reply)
    if (userId === null) return reply
    const { type, page, limit } = req.query
    if (!isListedKind(type)) return fail(errno.badValue, '不支持的收藏类型')
    return ok(listFavorites(db, userId, type, { page, limit }))
  })
}

export default routes
