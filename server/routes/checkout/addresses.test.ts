/*
 * Tests saving, listing and deleting addresses, then the region tree and its lookup by parent. The
 * first two groups share one server; address tests stay apart by creating their own users, while
 * the region group replaces the region table with a small tree. The last group starts a second
 * server because it needs the shipped tree, which the shared one no longer holds by then.
 */
import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { seedRegions } from '../../repos/regions'
import { regionsFile } from '../../db/seed/checkout'
import { makeUser } from '../../fixtures'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * A complete address that the save route accepts; tests spread it and change single fields. The
 * `&` and `?` in the detail show that punctuation is stored unchanged.
 */
const address = {
  name: '王建国',
  tel: '13800000001',
  province: '广东省',
  city: '广州市',
  county: '天河区',
  areaCode: '440106',
  addressDetail: '天河路385号 A&B栋?',
  isDefault: false,
  country: '',
  postalCode: '',
}

/**
 * Makes a new user on each call and returns a client that sends that user's token, so a list
 * starts empty and two calls give two strangers.
 */
function customer() {
  const user = makeUser(server.deps.db)
  return server.as(user.token)
}

const list = async (api: ReturnType<typeof customer>) =>
  (await api.get('/wx/address/list')).data.list as { id: number; isDefault: boolean }[]

describe('addresses', () => {
  it('keeps one default per user: a new default clears the others', async () => {
    const api = customer()
    // The save route answers with the id of the address as its `data`.
    const first = (await api.post('/wx/address/save', { ...address, isDefault: true })).data
    const second = (await api.post('/wx/address/save', { ...address, isDefault: true })).data
    expect((await list(api)).map((a) => [a.id, a.isDefault])).toEqual([
      [second, true],
      [first, false],
    ])
    // With an `id` the save is an edit, and the default moves back from the second address to the
    // first.
    await api.post('/wx/address/save', { ...address, id: first, isDefault: true })
    expect((await list(api)).filter((a) => a.isDefault).map((a) => a.id)).toEqual([first])
    // Leaving the flag out differs from sending false: an edit without it must keep the address as
    // the default.
    const { isDefault: _d, ...withoutFlag } = address
    await api.post('/wx/address/save', { ...withoutFlag, id: first, name: '王二' })
    expect((await list(api)).filter((a) => a.isDefault).map((a) => a.id)).toEqual([first])
  })

  it('saves every field as sent and edits in place', async () => {
    const api = customer()
    const saved = await api.post('/wx/address/save', address)
    expect(saved).toMatchObject({ errno: 0, errmsg: '保存成功' })
    await api.post('/wx/address/save', { ...address, id: saved.data, name: '王二' })
    // `country` is accepted on saving but is not part of the listed address. `toEqual` allows no
    // further fields, and the single row proves that the edit added no second address.
    const { country: _c, ...shown } = address
    expect(await list(api)).toEqual([{ ...shown, id: saved.data, name: '王二' }])
  })

  it("never lets one user edit or delete another user's address", async () => {
    const owner = customer()
    const id = (await owner.post('/wx/address/save', { ...address, isDefault: true })).data
    const stranger = customer()
    // A stranger gets the answer for an address that does not exist. The request also asks for the
    // default, so the owner's flag is checked below along with the name.
    expect(await stranger.post('/wx/address/save', { ...address, id, name: '冒名', isDefault: true })).toMatchObject({
      errno: 700,
      errmsg: '收货地址不存在',
    })
    expect(await stranger.post('/wx/address/delete', { id })).toMatchObject({ errno: 700, errmsg: '收货地址不存在' })
    expect(await list(owner)).toMatchObject([{ id, name: '王建国', isDefault: true }])
    // The owner's delete succeeds with the same id, so the stranger was refused for not owning it.
    expect(await owner.post('/wx/address/delete', { id })).toMatchObject({ errno: 0, errmsg: '删除成功' })
    expect(await list(owner)).toEqual([])
  })

  // These values pass the route's schema, where each field may be left out, so the message comes
  // from `saveAddress`. The two numbers fail in different ways: one has ten digits, the other has
  // eleven but starts with 2.
  it.each([
    [{ name: ' ' }, '请输入收货人姓名'],
    [{ tel: '1380000000' }, '请输入正确的手机号码'],
    [{ tel: '23800000001' }, '请输入正确的手机号码'],
    [{ province: undefined, city: undefined, county: undefined, areaCode: undefined }, '请选择所在地区'],
    [{ addressDetail: '' }, '请输入详细地址'],
  ])('refuses %o with "%s"', async (change, errmsg) => {
    const api = customer()
    expect(await api.post('/wx/address/save', { ...address, ...change })).toMatchObject({
      status: 200,
      errno: 700,
      errmsg,
    })
    expect(await list(api)).toEqual([])
  })

  it('asks for a login', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/wx/address/list' })
    expect(res.json()).toMatchObject({ errno: 501 })
  })
})

describe('regions', () => {
  // Covers the uneven shapes: codes of different lengths at the same level, and a province with no
  // cities at all.
  const tree = [
    {
      code: '11',
      name: '北京市',
      children: [{ code: '1101', name: '市辖区', children: [{ code: '110101', name: '东城区' }] }],
    },
    {
      code: '44',
      name: '广东省',
      children: [
        { code: '4401', name: '广州市', children: [{ code: '440106', name: '天河区' }] },
        { code: '441900', name: '东莞市', children: [{ code: '441900003', name: '东城街道' }] },
      ],
    },
    { code: '81', name: '香港特别行政区', children: [] },
  ]

  // Must run before the first request for `/wx/region/list` on this server: that answer is built
  // once and kept, so a later change to the table would not show. The old rows go first so that
  // only this tree is left.
  beforeAll(() => {
    server.deps.db.exec('DELETE FROM regions')
    seedRegions(server.deps.db, tree)
  })

  it('answers the tree as stored, counties without children and empty provinces with an empty list', async () => {
    const { data } = await server.as('').get('/wx/region/list')
    // Counties carry no `children`, while the empty province keeps its empty list; `toEqual` tells
    // the two apart.
    expect(data.list).toEqual(tree)
  })

  it("lists provinces for id 0 and a province's cities by the server's own ids", async () => {
    const api = server.as('')
    const provinces = (await api.get('/wx/region/clist?id=0')).data.list
    expect(provinces.map((p: { name: string }) => p.name)).toEqual(['北京市', '广东省', '香港特别行政区'])
    const guangdong = provinces[1]
    // The id is the server's own and not the region code, so a client cannot use 44 to ask for the
    // cities.
    expect(String(guangdong.id)).not.toBe('44')
    const cities = (await api.get(`/wx/region/clist?id=${guangdong.id}`)).data.list
    expect(cities.map((c: { name: string }) => c.name)).toEqual(['广州市', '东莞市'])
    // An unknown parent is answered with an empty list, whereas text that is no number is refused
    // by the schema.
    expect((await api.get('/wx/region/clist?id=999999')).data.list).toEqual([])
    expect(await api.get('/wx/region/clist?id=abc')).toMatchObject({ status: 200, errno: 401 })
  })
})

describe('the shipped region tree', () => {
  it("is what the server serves, and clist finds a province's cities by name", async () => {
    const fresh = await testServer()
    const api = fresh.as('')
    expect((await api.get('/wx/region/list')).data.list).toEqual(JSON.parse(fs.readFileSync(regionsFile, 'utf8')))
    const guangdong = (await api.get('/wx/region/clist?id=0')).data.list.find(
      (p: { name: string }) => p.name === '广东省',
    )
    const cities = (await api.get(`/wx/region/clist?id=${guangdong.id}`)).data.list.map((c: { name: string }) => c.name)
    expect(cities).toContain('广州市')
    // The `afterAll` hook closes only the shared server, so this one is closed here.
    await fresh.close()
  })
})
