import { Type } from 'typebox'
import type { RouteModule } from '../../context'
import { bannersAt, bannersOfDealer } from '../../repos/ads-mall'
import { errno, fail, ok } from '../../envelope'
import { envelope } from '../../../contract/schemas/answers'
import * as content from '../../../contract/schemas/content'
import type { BannerList } from '../../../contract/records'
import { idSchema } from './schemas'

const query = Type.Object({
  position: Type.Optional(Type.Integer({ minimum: 0, maximum: 99 })),
  dealerId: Type.Optional(idSchema),
})

/** Banners of one place in the app, or of one shop. */
const routes: RouteModule = (app, { db }) => {
  app.get(
    '/wx/home/adList',
    { schema: { response: envelope(content.bannerList), querystring: query } },
    async (req) => {
      const { position, dealerId } = req.query
      if (dealerId !== undefined) return ok<BannerList>({ list: bannersOfDealer(db, dealerId) })
      if (position !== undefined) return ok<BannerList>({ list: bannersAt(db, position) })
      return fail(errno.badArgument, '广告位置不对')
    },
  )
}

export default routes
