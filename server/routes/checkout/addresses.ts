import { Type } from 'typebox'
import { requireLogin, userOf, type RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { deleteAddress, listAddresses, saveAddress } from '../../repos/addresses'
import { childRegions, regionTree } from '../../repos/regions'
import { sharedAnswer } from '../../cache'
import { envelope, int } from '../../../contract/schemas/answers'
import * as checkout from '../../../contract/schemas/checkout'
import type { AddressList, NoRecord, RegionList, RegionTree } from '../../../contract/records'

const text = (maxLength: number) => Type.Optional(Type.String({ maxLength }))

/** Every field may be left out: the repo checks what a saved address needs, each with its own message. */
const addressBody = Type.Object({
  id: Type.Optional(Type.Integer({ minimum: 0 })),
  name: text(40),
  tel: text(20),
  province: text(40),
  city: text(40),
  county: text(40),
  areaCode: text(12),
  addressDetail: text(200),
  country: text(40),
  postalCode: text(12),
  isDefault: Type.Optional(Type.Boolean()),
})
const deleteBody = Type.Object({ id: Type.Integer({ minimum: 1 }) })
const regionQuery = Type.Object({ id: Type.Integer({ minimum: 0 }) })

/** Delivery addresses, and the region tree the address and profile forms pick from. */
const routes: RouteModule = (app, { db, now }) => {
  app.get(
    '/wx/address/list',
    { schema: { response: envelope(checkout.addressList) }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      return ok<AddressList>({ list: listAddresses(db, userId) })
    },
  )

  app.post(
    '/wx/address/save',
    { schema: { response: envelope(int), body: addressBody }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      const saved = saveAddress(db, userId, req.body, now())
      return saved.ok ? ok<number>(saved.value, '保存成功') : fail(errno.refused, saved.errmsg)
    },
  )

  app.post(
    '/wx/address/delete',
    { schema: { response: envelope(), body: deleteBody }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      return deleteAddress(db, userId, req.body.id)
        ? ok<NoRecord>(undefined, '删除成功')
        : fail(errno.refused, '收货地址不存在')
    },
  )

  // 137 kB of JSON that never changes while the server runs: built once, kept compressed, kept by the phone for a day
  app.get(
    '/wx/region/list',
    { schema: { response: envelope(checkout.regionTree) } },
    sharedAnswer({ build: () => ok<RegionTree>({ list: regionTree(db) }), ttlMs: Infinity, maxAge: 86400, now }),
  )

  app.get(
    '/wx/region/clist',
    { schema: { response: envelope(checkout.regionList), querystring: regionQuery } },
    async (req) => ok<RegionList>({ list: childRegions(db, req.query.id) }),
  )
}
export default routes
