/*
 * Answers one page of the comments on one item, without asking for a login. The item is named by
 * valueId and type together, and showType 1 keeps only comments with pictures.
 */
import type { RouteModule } from '../../context'
import { listComments } from '../../repos/comments'
import { ok } from '../../envelope'
import type { CommentPage } from '../../../contract/records'
import { operations } from '../../../contract/operations'

const { goods_pinlun } = operations

const routes: RouteModule = (app, { db }) => {
  app.get(
    goods_pinlun.path,
    { schema: { response: goods_pinlun.answer, querystring: goods_pinlun.query } },
    async (req) => {
      const { valueId, type, page, limit, showType } = req.query
      return ok<CommentPage>(listComments(db, { valueId, type }, showType === 1, { page, limit }))
    },
  )
}

export default routes
