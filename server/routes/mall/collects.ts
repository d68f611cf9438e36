/*
 * One login-only POST both adds and removes a favorite, depending on what is stored. Sending the
 * same request twice therefore ends where it began, so a blind retry undoes the first.
 */
import { requireLogin, userOf, type RouteModule } from '../../context'
import { isCollectKind, toggleCollect } from '../../repos/collects'
import { errno, fail, ok } from '../../envelope'
import type { CollectToggle } from '../../../contract/records'
import { operations } from '../../../contract/operations'

const { add_shoucang } = operations

/** The favorite toggle shared by goods, articles and experts. */
const routes: RouteModule = (app, { db, now }) => {
  app.post(
    add_shoucang.path,
    { schema: { response: add_shoucang.answer, body: add_shoucang.body }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      const { type, valueId } = req.body
      if (!isCollectKind(type)) return fail(errno.badValue, '不支持收藏这类内容')
      const done = toggleCollect(db, { userId, type, valueId }, new Date(now()))
      if (done === null) return fail(errno.notFound, '要收藏的内容不存在')
      if (done === 'wrong-kind') return fail(errno.badValue, '收藏的分类与文章的栏目不符')
      // The type answered is the action taken, 'add' or the removal, not the kind of content that
      // the request's type names.
      return ok<CollectToggle>({ type: done }, done === 'add' ? '收藏成功' : '取消收藏')
    },
  )
}

export default routes
