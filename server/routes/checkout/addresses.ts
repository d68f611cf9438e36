/*
 * Registers the routes for a user's delivery addresses and for the region lists. The address
 * routes need a login and take the owner from `userOf`, not from the body, while the region routes
 * are open to everyone. Results from the repositories become envelopes here: a value leaves
 * through `ok`, a refusal through `fail` with `errno.refused`.
 */
import { requireLogin, userOf, type RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { deleteAddress, listAddresses, saveAddress } from '../../repos/addresses'
import { childRegions, regionTree } from '../../repos/regions'
import { sharedAnswer } from '../../cache'
import type { AddressList, NoRecord, RegionList, RegionTree } from '../../../contract/records'
import { operations } from '../../../contract/operations'

const { addr, addr_chg, addr_del, get_city, regionList } = operations

/** Delivery addresses, and the region tree the address and profile forms pick from. */
const routes: RouteModule = (app, { db, now }) => {
  app.get(addr.path, { schema: { response: addr.answer }, preHandler: requireLogin }, async (req) => {
    const userId = userOf(req)
    return ok<AddressList>({ list: listAddresses(db, userId) })
  })

  app.post(
    addr_chg.path,
    { schema: { response: addr_chg.answer, body: addr_chg.body }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      // `saved` holds either a `value` or an `errmsg`, so a refused save reaches the user in the
      // repository's own words.
      const saved = saveAddress(db, userId, req.body, now())
      return saved.ok ? ok<number>(saved.value, '保存成功') : fail(errno.refused, saved.errmsg)
    },
  )

  app.post(
    addr_del.path,
    { schema: { response: addr_del.answer, body: addr_del.body }, preHandler: requireLogin },
    async (req) => {
      const userId = userOf(req)
      // A false result is answered as an address that does not exist, so the user id must go along
      // with the id from the body.
      return deleteAddress(db, userId, req.body.id)
        ? ok<NoRecord>(undefined, '删除成功')
        : fail(errno.refused, '收货地址不存在')
    },
  )

  // 137 kB of JSON that never changes while the server runs: built once, kept compressed, kept by the phone for a day
  app.get(
    regionList.path,
    { schema: { response: regionList.answer } },
    sharedAnswer({ build: () => ok<RegionTree>({ list: regionTree(db) }), ttlMs: Infinity, maxAge: 86400, now }),
  )

  app.get(get_city.path, { schema: { response: get_city.answer, querystring: get_city.query } }, async (req) =>
    ok<RegionList>({ list: childRegions(db, req.query.id) }),
  )
}
export default routes
