/*
 * Answers the banners of a shop or of a place in the app, with no login needed. A dealerId wins
 * when both are sent, and a request with neither is refused as a bad argument.
 */
import type { RouteModule } from '../../context'
import { bannersAt, bannersOfDealer } from '../../repos/ads-mall'
import { errno, fail, ok } from '../../envelope'
import type { BannerList } from '../../../contract/records'
import { operations } from '../../../contract/operations'

const { banner } = operations

/** Banners of one place in the app, or of one shop. */
const routes: RouteModule = (app, { db }) => {
  app.get(banner.path, { schema: { response: banner.answer, querystring: banner.query } }, async (req) => {
    const { position, dealerId } = req.query
    if (dealerId !== undefined) return ok<BannerList>({ list: bannersOfDealer(db, dealerId) })
    // Compared with undefined, so a position of 0 would still count.
    if (position !== undefined) return ok<BannerList>({ list: bannersAt(db, position) })
    return fail(errno.badArgument, '广告位置不对')
  })
}

export default routes
