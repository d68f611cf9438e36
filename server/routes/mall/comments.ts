import { Type } from 'typebox'
import type { RouteModule } from '../../context'
import { listComments } from '../../repos/comments'
import { ok } from '../../envelope'
import { envelope } from '../../../contract/schemas/answers'
import * as goods from '../../../contract/schemas/goods'
import type { CommentPage } from '../../../contract/records'
import { defaulted, intEnum } from '../../../contract/schemas/fields'
import { pageProperties } from '../../../contract/schemas/paging'
import { idSchema } from './schemas'

const listQuery = Type.Object({
  ...pageProperties,
  valueId: idSchema,
  type: defaulted(Type.Integer({ minimum: 0, maximum: 9, default: 0 })),
  /** 0 all comments, 1 those with pictures */
  showType: defaulted(intEnum([0, 1], { default: 0 })),
})

const routes: RouteModule = (app, { db }) => {
  app.get(
    '/wx/comment/list',
    { schema: { response: envelope(goods.commentPage), querystring: listQuery } },
    async (req) => {
      const { valueId, type, page, limit, showType } = req.query
      return ok<CommentPage>(listComments(db, { valueId, type }, showType === 1, { page, limit }))
    },
  )
}

export default routes
