import { requireLogin, userOf, type RouteModule } from '../../context'
import { dealerAreas, nearbyDealers, shopById, shopCategories, shopOfUser } from '../../repos/dealers'
import { errno, fail, ok } from '../../envelope'
import { pageProperties } from '../../schemas/paging'
import { envelope } from '../../schemas/answers'
import * as content from '../../schemas/content'
import type { DealerDetail, NearbyDealerPage, NearbyDealersBody, OwnShopRecord, ShopCategoryList } from '../../../app/common/records'
import { idSchema, pagedQuery } from './schemas'

const nearbySchema = {
  querystring: pagedQuery(),
  body: {
    type: 'object',
    properties: {
      lng: { type: 'number', minimum: -180, maximum: 180 },
      lat: { type: 'number', minimum: -90, maximum: 90 },
      area: { type: ['string', 'null'], maxLength: 50 },
    },
    required: ['lng', 'lat'],
  },
} as const

const idQuery = (name: string, extra: Record<string, object> = {}) =>
  ({ type: 'object', properties: { [name]: idSchema, ...extra }, required: [name] }) as const

/** The dealer shops as buyers find them, and the shop of the logged-in dealer. */
const routes: RouteModule = (app, { db }) => {
  app.get('/wx/dealer/getAreaList', { schema: { response: envelope(content.dealerAreas), querystring: { type: 'object' } } }, async () => ok<string[]>(dealerAreas(db)))

  app.post<{ Querystring: { page: number; limit: number }; Body: NearbyDealersBody }>(
    '/wx/dealer/selectDistanceByLat',
    { schema: { ...nearbySchema, response: envelope(content.nearbyDealers) } },
    async (req) => {
      const { lng, lat, area } = req.body
      return ok<NearbyDealerPage>(nearbyDealers(db, { lng, lat }, area?.trim() || null, req.query))
    },
  )

  // `limit` is part of the request the shop page sends; the page reads only the shop.
  app.get<{ Querystring: { id: number } }>(
    '/wx/dealer/detail',
    { schema: { response: envelope(content.shopDetail), querystring: idQuery('id', { limit: pageProperties.limit }) } },
    async (req) => {
      const dealer = shopById(db, req.query.id)
      return dealer ? ok<DealerDetail>({ dealer }) : fail(errno.notFound, '店铺不存在')
    },
  )

  app.get<{ Querystring: { dealerId: number } }>(
    '/wx/dealerGoods/dealerCategoryList',
    { schema: { response: envelope(content.shopCategories), querystring: idQuery('dealerId') } },
    async (req) => {
      if (!shopById(db, req.query.dealerId)) return fail(errno.notFound, '店铺不存在')
      return ok<ShopCategoryList>({ list: shopCategories(db, req.query.dealerId) })
    },
  )

  app.get('/wx/dealer/findByUserId', { schema: { response: envelope(content.ownShop), querystring: { type: 'object' } }, preHandler: requireLogin }, async (req) => {
    const userId = userOf(req)
    return ok<OwnShopRecord>(shopOfUser(db, userId) ?? undefined)
  })
}

export default routes
