/*
 * Checks the shop endpoints against one seeded server: the nearby list by distance, area and page,
 * then a shop's own data and the shop of the logged-in user. Most expected totals and ids are read
 * from the database, not written down. The paging test inserts a shop without a position that
 * stays for the rest of the file, so it has to run after the tests that compare the nearby list
 * with the count of all dealers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

interface Listed {
  id: number
  store_name: string
  area: string
  distance: number
}

const zhengzhou = { lng: 113.6253, lat: 34.7466 }
const guangzhou = { lng: 113.2644, lat: 23.1291 }

/**
 * The page and limit travel in the query string, the position and area in the body.
 */
const nearby = async (body: object, page = 1, limit = 10) =>
  (await server.post(`/wx/dealer/selectDistanceByLat?page=${page}&limit=${limit}`, body)).data as {
    list: Listed[]
    pages: number
    total: number
  }

describe('nearby dealers', () => {
  it('orders the shops of every area nearest first, with distances in km that fit the map', async () => {
    const { list } = await nearby({ ...guangzhou, area: null })
    const distances = list.map((shop) => shop.distance)
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    // Holds while every seeded shop has a position and there are at most 10 of them, the default
    // limit of the helper.
    expect(list.length).toBe(server.db.prepare('SELECT COUNT(*) FROM dealers').pluck().get())
    // Guangzhou to Zhengzhou is about 1,300 km as the crow flies
    for (const shop of list.filter((s) => s.area === '郑州')) expect(shop.distance).toBeGreaterThan(1200)
    for (const shop of list.filter((s) => s.area === '郑州')) expect(shop.distance).toBeLessThan(1400)
    expect(list[0].area).toBe('广州')
  })

  it('measures 0 km at the shop itself and 11.1 km a tenth of a degree north of it', async () => {
    const shop = server.db.prepare('SELECT id, lng, lat FROM dealers LIMIT 1').get() as {
      id: number
      lng: number
      lat: number
    }
    const { list } = await nearby({ lng: shop.lng, lat: shop.lat })
    // Distance 0 has to come back as a number; it must not be mistaken for a missing distance.
    expect(list[0]).toMatchObject({ id: shop.id, distance: 0 })
    const { list: north } = await nearby({ lng: shop.lng, lat: shop.lat + 0.1 })
    // On a sphere of radius 6371 km, 0.1 degree of latitude is 6371 × π / 180 × 0.1, about 11.12
    // km. The precision of 1 allows a difference below 0.05 km. Being first in the list also
    // requires that no other shop lies nearer to the shifted point.
    expect(north[0].distance).toBeCloseTo(11.12, 1)
  })

  it.each([
    ['an area', { area: '郑州' }, ['郑州', '郑州']],
    ['an unknown area', { area: '北京' }, []],
  ])('keeps to %s', async (_case, filter, areas) => {
    const { list } = await nearby({ ...zhengzhou, ...filter })
    // An area without shops gives an empty list and does not fall back to every area.
    expect(list.map((shop) => shop.area)).toEqual(areas)
  })

  it.each([
    ['area null', { area: null }],
    ['area empty', { area: '' }],
    ['area left out', {}],
  ])('takes %s as every area', async (_case, filter) => {
    // Compares total and not the list length, so the page limit plays no part.
    expect((await nearby({ ...zhengzhou, ...filter })).total).toBe(
      server.db.prepare('SELECT COUNT(*) FROM dealers').pluck().get(),
    )
  })

  it('lists the shops of an area in the order they joined, without distances, when the phone gives no position', async () => {
    const { list, total } = await nearby({ area: '郑州' })
    // Ids grow as shops are added, so ordering by id is the order of joining.
    const ids = server.db.prepare("SELECT id FROM dealers WHERE area = '郑州' ORDER BY id").pluck().all()
    expect(list.map((shop) => shop.id)).toEqual(ids)
    expect(total).toBe(ids.length)
    // The key itself must be absent, since a 0 would read as standing at the shop.
    expect(list.every((shop) => !('distance' in shop))).toBe(true)
  })

  it('pages the list without repeating or skipping a shop, and leaves out shops without a position', async () => {
    server.db
      .prepare(
        "INSERT INTO dealers (store_name, area, add_time) VALUES ('未定位的新店', '郑州', '2025-01-01 00:00:00')",
      )
      .run()
    const first = await nearby(zhengzhou, 1, 4)
    const second = await nearby(zhengzhou, 2, 4)
    const all = await nearby(zhengzhou, 1, 100)
    expect(first.pages).toBe(Math.ceil(all.total / 4))
    // Two pages of 4 cover the whole list only while it has at most 8 shops; a larger seed needs
    // more pages here.
    expect([...first.list, ...second.list].map((shop) => shop.id)).toEqual(all.list.map((shop) => shop.id))
    // The new shop is in Zhengzhou, but with no coordinates it cannot be ranked by distance. The
    // same shop would belong in a list asked for without a position.
    expect(all.list.map((shop) => shop.store_name)).not.toContain('未定位的新店')
  })
})

describe('shops', () => {
  it('lists the areas once each', async () => {
    const areas: string[] = (await server.get('/wx/dealer/getAreaList')).data
    expect(areas.length).toBeGreaterThanOrEqual(3)
    // A set drops duplicates, so equal sizes mean that no area repeats.
    expect(new Set(areas).size).toBe(areas.length)
  })

  it("gives a shop's detail, categories and banners", async () => {
    // Picks a shop that belongs to a user account.
    const id = server.db.prepare('SELECT id FROM dealers WHERE user_id IS NOT NULL').pluck().get() as number
    expect((await server.get(`/wx/dealer/detail?id=${id}&limit=100`)).data.dealer).toMatchObject({
      id,
      storeName: expect.any(String),
      description: expect.any(String),
    })
    expect((await server.get(`/wx/dealerGoods/dealerCategoryList?dealerId=${id}`)).data.list.length).toBeGreaterThan(0)
    const banners = (await server.get(`/wx/home/adList?dealerId=${id}`)).data.list
    expect(banners.length).toBeGreaterThan(0)
    const mallBanners = (await server.get('/wx/home/adList?position=3')).data.list
    // A shop's banner must stay out of the banners for a place in the app.
    expect(mallBanners.map((b: { id: number }) => b.id)).not.toContain(banners[0].id)
  })

  it.each([
    ['the dealer', 'dealer', true],
    ['a buyer', 'buyer', false],
  ] as const)('answers the own shop to %s, or no data', async (_case, role, owns) => {
    const answer = await server.get('/wx/dealer/findByUserId', await server.login(role))
    // Having no shop is a success: errno is 0 for both roles, and for the buyer the data key is
    // simply absent.
    expect(answer.errno).toBe(0)
    if (owns)
      expect(answer.data).toMatchObject({
        id: expect.any(Number),
        storeName: expect.any(String),
        money: expect.any(Number),
      })
    else expect(answer).not.toHaveProperty('data')
  })

  it('asks for a login before answering the own shop', async () => {
    expect((await server.get('/wx/dealer/findByUserId')).errno).toBe(501)
  })
})
