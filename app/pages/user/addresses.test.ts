/*
 * Runs the address pages and the order confirmation against a real test server rather than
 * scripted answers. `open` gives each page its own fake host, while a shared storage map carries
 * the login token and the picked address between pages. The long test follows one address from the
 * editor to the list, back through the editor by way of its route, and on to the confirmation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createFakeHost, flush } from '@/host/fake'
import { fromLocation, toLocation } from '@/host/route'
import { pageContext, type PageContext } from '@/common/page'
import { setup as confirmationPage } from '@/pages/car/car_det'
import { injectHttp } from '@/common/testing/injectHttp'
import { demoMobiles } from '../../../server/db/seed/accounts'
import { loginToken, testServer } from '../../../server/testing'
import { setup as addressList } from './dizhi'
import { setup as addressEditor } from './dizhi_tianjia'

type Server = Awaited<ReturnType<typeof testServer>>
let server: Server
let token: string

// A new server for each test keeps the addresses added or deleted in one from reaching the next;
// the token comes from a login on that same server.
beforeEach(async () => {
  server = await testServer()
  token = await loginToken(server.app, demoMobiles.buyer, server.deps.config.demoPasswords.buyer)
})
afterEach(() => server.close())

/**
 * Builds a new map per call. Pages that should behave as one phone must be given the same map.
 */
const storage = () => new Map<string, unknown>([['User', { token }]])

/**
 * Toasts and navigations are recorded per page, because each call creates its own host; only
 * `shared` is common to them.
 */
function open<P>(route: string, setup: (ctx: PageContext) => P, shared: Map<string, unknown>) {
  const http = injectHttp(server.app)
  const fake = createFakeHost({ route, storage: shared, respond: (req) => http.request(req) })
  const ctx = pageContext(fake.host)
  return { fake, ctx, page: setup(ctx) }
}

const tianhe = [
  { code: '44', name: '广东省' },
  { code: '4401', name: '广州市' },
  { code: '440106', name: '天河区' },
]
/**
 * Holds "&", "?", "=" and "#", which would cut or split a query if they were not escaped.
 */
const detail = '天河路1号&2号?B座=3#楼'

describe('addresses against the mall server', () => {
  it('adds an address with "&" and "?", edits it unchanged, and hands it to the order confirmation', async () => {
    const shared = storage()
    const editor = open('pages/user/dizhi_tianjia', addressEditor, shared)
    editor.page.onLoad({})
    Object.assign(editor.page.state.form, { name: '王&李', tel: '13800000009', addressDetail: detail })
    // The regions run from province to district; the address takes all three names but only the
    // last code, 440106.
    editor.page.getRegions(tianhe)
    editor.page.switchDefault(true)
    await editor.page.save()
    await editor.fake.clock.advance(2000)
    expect(editor.fake.toastTexts()).toEqual(['保存成功'])
    expect(editor.fake.navs).toEqual([{ kind: 'back' }])

    const list = open('pages/user/dizhi', addressList, shared)
    list.page.onLoad({ id: '1' })
    await list.page.onShow()
    const added = list.page.state.addressPage.list.find((a) => a.addressDetail === detail)!
    expect(added).toMatchObject({
      name: '王&李',
      province: '广东省',
      city: '广州市',
      county: '天河区',
      areaCode: '440106',
      isDefault: true,
    })
    // Saving a new default must leave no second one behind.
    expect(list.page.state.addressPage.list.filter((a) => a.isDefault)).toHaveLength(1)

    list.page.edit(added)
    const { route, query } = list.fake.navs.at(-1)!
    const again = open('pages/user/dizhi_tianjia', addressEditor, shared)
    // The address is written out as a location and read back, as when a page is opened from its
    // address, so escaping errors would show here.
    again.page.onLoad(fromLocation(toLocation(route!, query!)).query)
    await again.page.save()
    await list.page.onShow()
    // Saving without a change must give back the same record, field for field.
    expect(list.page.state.addressPage.list.find((a) => a.id === added.id)).toEqual(added)

    const line = server.deps.db
      .prepare('SELECT p.id AS productId, p.goods_id AS goodsId FROM products p WHERE p.number > 5 LIMIT 1')
      .get() as { productId: number; goodsId: number }
    const confirm = open('pages/car/car_det', confirmationPage, shared)
    expect(await confirm.ctx.api.goods_add({ ...line, number: 1 })).toMatchObject({ errno: 0 })
    confirm.page.onLoad({ id: '0' })
    confirm.page.pickAddress()
    // The other address is picked because the new one is the default and might be shown without
    // any picking.
    const other = list.page.state.addressPage.list.find((a) => a.id !== added.id)!
    list.page.pick(other)
    confirm.page.onShow()
    // `onShow` is not awaited, so the test waits for the address in small steps. After 20 tries it
    // gives up and the expectation below fails instead of the loop running forever.
    for (let i = 0; i < 20 && confirm.page.state.address?.id !== other.id; i++) await flush()
    expect(confirm.page.state.address).toMatchObject({ id: other.id, addressDetail: other.addressDetail })
    // The picked address was handed over under 'add' and must be gone once used.
    expect(shared.has('add')).toBe(false)
  })

  it('shows the empty state once the last address is deleted', async () => {
    const list = open('pages/user/dizhi', addressList, storage())
    list.page.onLoad({})
    await list.page.onShow()
    // Loops over a copy, so that deletions changing the list can't make it skip an address.
    for (const address of [...list.page.state.addressPage.list]) await list.page.remove(address)
    for (let i = 0; i < 20 && list.page.state.hasAddresses; i++) await flush()
    expect(list.page.state.hasAddresses).toBe(false)
  })
})
