/*
 * Runs the profile form and the region lookup against a test server that is started anew before
 * each test, with its address kept in the shared `server`. A test logs the demo buyer in, turns
 * region names into ids through `/wx/region/clist`, posts the form and reads the result back from
 * `/wx/auth/info`. Refused forms are followed by the same read, so an error message alone does not
 * pass while the record changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoMobiles } from '../../db/seed/accounts'
import { loginToken, testServer, type TestServer } from '../../testing'
import { uploadedPicture } from '../orders/fixtures'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

const post = (url: string, payload: object, token?: string) => server.post(url, payload, token)
const get = <T>(url: string, token?: string) => server.get<T>(url, token)
const buyer = () => loginToken(server.app, demoMobiles.buyer, 'buyer123')

type Regions = { list: { id: number; name: string }[] }
/**
 * Looks a child region up by its exact name under `parent`, where 0 stands for the top level. It
 * throws on a missing name, so a test stops here instead of posting an undefined id and passing as
 * a refusal.
 */
async function regionId(parent: number, name: string): Promise<number> {
  const found = (await get<Regions>(`/wx/region/clist?id=${parent}`)).data!.list.find((region) => region.name === name)
  if (!found) throw new Error(`no region ${name}`)
  return found.id
}

/**
 * The city lookup needs the province id, so the two requests run one after the other.
 */
async function guangzhou() {
  const provinceId = await regionId(0, '广东省')
  return { provinceId, cityId: await regionId(provinceId, '广州市') }
}

const uploaded = '/wx/storage/fetch/0123456789abcdef0123456789abcdef.png'
/**
 * The blanks around the nickname are deliberate: the saved name must come back trimmed.
 */
const profile = { avatar: uploaded, gender: 2, nickname: ' 王大姐 ' }
// Needs the `server` set by the first hook. Without this record the address in `uploaded` would be
// refused like any unknown upload, and the valid form would fail.
beforeEach(() => {
  uploadedPicture(server.db, uploaded.split('/').pop())
})

describe('profile', () => {
  it('saves nickname, avatar, gender and the names of the region ids', async () => {
    const token = await buyer()
    expect(await post('/wx/auth/profile', { ...profile, ...(await guangzhou()) }, token)).toMatchObject({
      errno: 0,
      errmsg: '保存成功',
    })
    const { data } = await get('/wx/auth/info', token)
    expect(data).toMatchObject({
      nickName: '王大姐',
      gender: 2,
      province: '广东省',
      city: '广州市',
      avatar: profile.avatar,
    })
  })

  // The first avatar matches the pattern for shipped pictures; the empty one skips the picture
  // check altogether.
  it.each([
    ['our shipped picture', '/static/avatar.png'],
    ['no picture', ''],
  ])('takes %s as avatar', async (_case, avatar) => {
    const token = await buyer()
    expect((await post('/wx/auth/profile', { ...profile, avatar, ...(await guangzhou()) }, token)).errno).toBe(0)
  })

  // Each row breaks one rule of an otherwise valid form. The 21 characters stay below the schema's
  // limit of 64, so the answer comes from the nickname rule and not from the schema.
  it.each([
    ['a script address as avatar', { avatar: 'javascript:alert(1)' }, '头像地址不对'],
    ['another site without scheme', { avatar: '//evil.example/a.png' }, '头像地址不对'],
    ['a path outside our pictures', { avatar: '/wx/auth/info' }, '头像地址不对'],
    ['a picture on another site', { avatar: 'https://evil.example/track.png' }, '头像地址不对'],
    [
      'an upload address this server never gave',
      { avatar: '/wx/storage/fetch/ffffffffffffffffffffffffffffffff.png' },
      '头像地址不对',
    ],
    ['a shipped picture on another site', { avatar: 'https://evil.example/static/avatar.png' }, '头像地址不对'],
    ['an address with a quote', { avatar: 'https://a.example/x.png" onerror="x' }, '头像地址不对'],
    ['an empty nickname', { nickname: '   ' }, '请输入昵称'],
    ['a nickname of 21 characters', { nickname: '养'.repeat(21) }, '昵称不能超过20个字'],
    ['a nickname with markup', { nickname: '<b>老王</b>' }, '昵称只能使用文字、字母、数字和 _-·.() 符号'],
    ['a nickname with a line break', { nickname: '老\n王' }, '昵称只能使用文字、字母、数字和 _-·.() 符号'],
  ])('refuses %s and keeps the profile', async (_case, change, errmsg) => {
    const token = await buyer()
    // `change` is spread last so that it overrides the valid value.
    expect((await post('/wx/auth/profile', { ...profile, ...(await guangzhou()), ...change }, token)).errmsg).toBe(
      errmsg,
    )
    expect((await get('/wx/auth/info', token)).data).toMatchObject({ nickName: '养殖户老王', city: '清远市' })
  })

  it('refuses region names, unknown ids and a city of another province', async () => {
    const token = await buyer()
    const { provinceId, cityId } = await guangzhou()
    const henan = await regionId(0, '河南省')
    // Names are strings and null is allowed, so both pass the schema and fail as ids; 99999999 is
    // a well-formed id without a region.
    const cases = [
      { provinceId: '广东省', cityId: '广州市' },
      { provinceId: 99999999, cityId },
      { provinceId: henan, cityId },
      { provinceId, cityId: provinceId },
      { provinceId: null, cityId: null },
    ]
    for (const regions of cases) {
      expect((await post('/wx/auth/profile', { ...profile, ...regions }, token)).errmsg).toBe(
        '所选地区不存在，请重新选择',
      )
    }
    // One read after the loop covers all cases, since none of them names 清远市 and a saved one would
    // replace it.
    expect((await get('/wx/auth/info', token)).data).toMatchObject({ province: '广东省', city: '清远市' })
  })

  it('needs a login', async () => {
    // The body is valid because Fastify checks the schema before `requireLogin` runs as a
    // preHandler.
    expect((await post('/wx/auth/profile', { ...profile, ...(await guangzhou()) })).errno).toBe(501)
  })
})

describe('regions by parent', () => {
  it("lists the provinces for 0 and a province's cities for its id, with the table ids", async () => {
    const provinces = (await get<Regions>('/wx/region/clist?id=0')).data!.list
    expect(provinces).toHaveLength(34)
    const cities = (await get<Regions>(`/wx/region/clist?id=${await regionId(0, '广东省')}`)).data!.list
    expect(cities.map((city) => city.name)).toContain('广州市')
    expect(cities.every((city) => Number.isInteger(city.id))).toBe(true)
  })
})
