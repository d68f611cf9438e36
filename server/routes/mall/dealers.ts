import { Type } from 'typebox'
import { requireLogin, userOf, type RouteModule } from '../../context'
import { dealerAreas, nearbyDealers, shopById, shopCategories, shopOfUser } from '../../repos/dealers'
import { errno, fail, ok } from '../../envelope'
import { pageProperties, pageQuery } from '../../../contract/schemas/paging'
import { envelope } from '../../../contract/schemas/answers'
import * as content from '../../../contract/schemas/content'
import type { DealerDetail, NearbyDealerPage, OwnShopRecord, ShopCategoryList } from '../../../contract/records'
import { idSchema, noQuery } from './schemas'

export const nearbyBody = Type.Object({
  lng: Type.Number({ minimum: -180, maximum: 180 }),
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  // a type list, not a union: a number sent as the area is coerced to its text as before
  area: Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 50 })),
})

// `limit` is part of the request the shop page sends; the page reads only the shop.
const shopQuery = Type.Object({ id: idSchema, limit: pageProperties.limit })
const shopIdQuery = Type.Object({ dealerId: idSchema })

/** The dealer shops as buyers find them, and the shop of the logged-in dealer. */
const routes: RouteModule = (app, { db }) => {
  app.get(
    '/wx/dealer/getAreaList',
    { schema: { response: envelope(content.dealerAreas), querystring: noQuery } },
    async () => ok<string[]>(dealerAreas(db)),
  )

  app.post(
    '/wx/dealer/selectDistanceByLat',
    { schema: { querystring: pageQuery, body: nearbyBody, response: envelope(content.nearbyDealers) } },
    async (req) => {
      const { lng, lat, area } = req.body
      return ok<NearbyDealerPage>(nearbyDealers(db, { lng, lat }, area?.trim() || null, req.query))
    },
  )

  app.get(
    '/wx/dealer/detail',
    { schema: { response: envelope(content.shopDetail), querystring: shopQuery } },
    async (req) => {
      const dealer = shopById(db, req.query.id)
      return dealer ? ok<DealerDetail>({ dealer }) : fail(errno.notFound, '店铺不存在')
    },
  )

  app.get(
    '/wx/dealerGoods/dealerCategoryList',
    { schema: { response: envelope(content.shopCategories), querystring: shopIdQuery } },
    async (req) => {
      if (!shopById(db, req.query.dealerId)) return fail(errno.notFound, '店铺不存在')
      return ok<ShopCategoryList>({ list: shopCategories(db, req.query.dealerId) })
    },
  )

  app.get(
    '/wx/dealer/findByUserId',
    { schema: { response: envelope(content.ownShop), querystring: noQuery }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      return ok<OwnShopRecord>(shopOfUser(db, userId) ?? undefined)
    },
  )
}

export default routes
