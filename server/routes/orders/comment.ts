import { requireLogin, userOf, type RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { commentOrder } from '../../repos/orderComments'
import { isOwnPicture } from '../../repos/ownPictures'
import type { CreatedRecord } from '../../../contract/records'
import { operations } from '../../../contract/operations'

const { pinjia_oddr } = operations

/** A comment has as many pictures as the comment page has slots. */
export const commentPictureSlots = 2

const routes: RouteModule = (app, { db, now }) => {
  app.post(
    pinjia_oddr.path,
    { schema: { body: pinjia_oddr.body, response: pinjia_oddr.answer }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      const { content, orderGoodsId, picUrls, star } = req.body
      if (!Number.isInteger(star) || star < 1 || star > 5) return fail(errno.badValue, '请选择1到5星的评分')
      if (picUrls.length > commentPictureSlots) return fail(errno.badValue, `最多${commentPictureSlots}张图片`)
      if (!picUrls.every((url) => isOwnPicture(db, url))) return fail(errno.badValue, '图片须为本站上传的图片')
      // whether the comment has pictures is read from the pictures, not from the flag sent with them
      const commented = commentOrder(db, userId, { orderGoodsId, content, star, picUrls }, now())
      return commented.ok ? ok<CreatedRecord>(commented.value, '评价成功') : fail(errno.refused, commented.errmsg)
    },
  )
}
export default routes
