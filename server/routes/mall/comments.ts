import type { RouteModule } from '../../context'
import { listComments } from '../../repos/comments'
import { ok } from '../../envelope'
import { envelope } from '../../schemas/answers'
import * as goods from '../../schemas/goods'
import type { CommentPage } from '../../../app/common/records'
import { idSchema, pagedQuery } from './schemas'

interface CommentListQuery {
  valueId: number
  type: number
  page: number
  limit: number
  /** 0 all comments, 1 those with pictures */
  showType: 0 | 1
}

const listQuery = pagedQuery(
  {
    valueId: idSchema,
    type: { type: 'integer', minimum: 0, maximum: 9, default: 0 },
    showType: { type: 'integer', enum: [0, 1], default: 0 },
  },
  ['valueId'],
)

const routes: RouteModule = (app, { db }) => {
  app.get<{ Querystring: CommentListQuery }>('/wx/comment/list', { schema: { response: envelope(goods.commentPage), querystring: listQuery } }, async (req) => {
    const { valueId, type, page, limit, showType } = req.query
    return ok<CommentPage>(listComments(db, { valueId, type }, showType === 1, { page, limit }))
  })
}

export default routes
