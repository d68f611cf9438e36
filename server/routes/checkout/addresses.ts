import { requireLogin, userOf, type RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { deleteAddress, listAddresses, saveAddress, type AddressInput } from '../../repos/addresses'
import { childRegions, regionTree } from '../../repos/regions'
import { sharedAnswer } from '../../cache'
import { envelope, int } from '../../schemas/answers'
import * as checkout from '../../schemas/checkout'
import type { AddressList, NoRecord, RegionList, RegionTree } from '../../../app/common/records'

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const

const addressBody = {
  type: 'object',
  properties: {
    id: { type: 'integer', minimum: 0 },
    name: text(40),
    tel: text(20),
    province: text(40),
    city: text(40),
    county: text(40),
    areaCode: text(12),
    addressDetail: text(200),
    country: text(40),
    postalCode: text(12),
    isDefault: { type: 'boolean' },
  },
} as const

/** Delivery addresses, and the region tree the address and profile forms pick from. */
const routes: RouteModule = (app, { db, now }) => {
  app.get('/wx/address/list', { schema: { response: envelope(checkout.addressList) }, preHandler: requireLogin }, async (req) => {
    const userId = userOf(req)
    return ok<AddressList>({ list: listAddresses(db, userId) })
  })

  app.post<{ Body: AddressInput }>('/wx/address/save', { schema: { response: envelope(int), body: addressBody }, preHandler: requireLogin }, async (req) => {
    const userId = userOf(req)
    const saved = saveAddress(db, userId, req.body, now())
    return saved.ok ? ok<number>(saved.value, '保存成功') : fail(errno.refused, saved.errmsg)
  })

  app.post<{ Body: { id: number } }>(
    '/wx/address/delete',
    { schema: { response: envelope(), body: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      return deleteAddress(db, userId, req.body.id) ? ok<NoRecord>(undefined, '删除成功') : fail(errno.refused, '收货地址不存在')
    },
  )

  // 137 kB of JSON that never changes while the server runs: built once, kept compressed, kept by the phone for a day
  app.get(
    '/wx/region/list',
    { schema: { response: envelope(checkout.regionTree) } },
    sharedAnswer({ build: () => ok<RegionTree>({ list: regionTree(db) }), ttlMs: Infinity, maxAge: 86400, now }),
  )

  app.get<{ Querystring: { id: number } }>(
    '/wx/region/clist',
    { schema: { response: envelope(checkout.regionList), querystring: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 0 } } } } },
    async (req) => ok<RegionList>({ list: childRegions(db, req.query.id) }),
  )
}
export default routes
