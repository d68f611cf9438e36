/*
 * Serves the shops as buyers see them without a login, and the dealer's own shop behind
 * requireLogin. Handlers read through the repository and wrap the result in an envelope. An
 * unknown shop id is answered with notFound, but a user who owns no shop gets a success without
 * data.
 */
import { requireLogin, userOf, type RouteModule } from '../../context'
import { dealerAreas, nearbyDealers, shopById, shopCategories, shopOfUser } from '../../repos/dealers'
import { errno, fail, ok } from '../../envelope'
import type { DealerDetail, NearbyDealerPage, OwnShopRecord, ShopCategoryList } from '../../../contract/records'
import { operations } from '../../../contract/operations'

const { dianpu_diqu, dianpu_msg, dp_cat, dp_msg, nearbyDealers: nearbyOp } = operations

/** The dealer shops as buyers find them, and the shop of the logged-in dealer. */
const routes: RouteModule = (app, { db }) => {
  app.get(dianpu_diqu.path, { schema: { response: dianpu_diqu.answer, querystring: dianpu_diqu.query } }, async () =>
    ok<string[]>(dealerAreas(db)),
  )

  app.post(
    nearbyOp.path,
    { schema: { querystring: nearbyOp.query, body: nearbyOp.body, response: nearbyOp.answer } },
    async (req) => {
      const { lng, lat, area } = req.body
      // Compared with undefined because 0 is a valid coordinate. A null position gives the list
      // without distances, in the order of joining.
      const from = lng === undefined || lat === undefined ? null : { lng, lat }
      // A missing, null or blank area becomes null, which means every area; ' 郑州 ' is searched as
      // '郑州'.
      return ok<NearbyDealerPage>(nearbyDealers(db, from, area?.trim() || null, req.query))
    },
  )

  app.get(dianpu_msg.path, { schema: { response: dianpu_msg.answer, querystring: dianpu_msg.query } }, async (req) => {
    const dealer = shopById(db, req.query.id)
    return dealer ? ok<DealerDetail>({ dealer }) : fail(errno.notFound, '店铺不存在')
  })

  app.get(dp_cat.path, { schema: { response: dp_cat.answer, querystring: dp_cat.query } }, async (req) => {
    // Checked first so that an unknown shop is told apart from one that has no categories yet.
    if (!shopById(db, req.query.dealerId)) return fail(errno.notFound, '店铺不存在')
    return ok<ShopCategoryList>({ list: shopCategories(db, req.query.dealerId) })
  })

  app.get(
    dp_msg.path,
    { schema: { response: dp_msg.answer, querystring: dp_msg.query }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      // JSON leaves out undefined but keeps null, so the conversion makes the data key disappear.
      return ok<OwnShopRecord>(shopOfUser(db, userId) ?? undefined)
    },
  )
}

export default routes
