/*
 * Tests the goods list by category, shop and keyword against one seeded server, with expected
 * values read from its database. Some tests change goods directly in the tables to see the list
 * follow. They put the old values back at the end, because the tests after them use the same rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * Gives the first column of the first row, so it serves for counts as well as ids.
 */
const idOf = (sql: string, ...params: unknown[]) =>
  server.db
    .prepare(sql)
    .pluck()
    .get(...params) as number

/** Every page of a goods list, asked for one after the other as the list pages do. */
async function allPages(query: string) {
  // The first answer tells how many pages to ask for; no limit is sent, so the server's own page
  // size applies.
  const first = (await server.get(`/wx/goods/list?${query}&page=1`)).data
  const pages = [first]
  for (let page = 2; page <= first.pages; page++)
    pages.push((await server.get(`/wx/goods/list?${query}&page=${page}`)).data)
  return pages
}

describe('goods list', () => {
  it('pages a sub-category with each goods shop entry at the position of its goods, on every page', async () => {
    const pigFeed = idOf("SELECT id FROM categories WHERE name = '猪饲料'")
    const pages = await allPages(`categoryId=${pigFeed}`)
    expect(pages.length).toBeGreaterThanOrEqual(3)
    // The LEFT JOIN keeps goods without a dealer, with null for name and address; the answer must
    // show these as empty texts.
    const shopOf = server.db.prepare(
      'SELECT d.store_name, d.address FROM goods g LEFT JOIN dealers d ON d.id = g.dealer_id WHERE g.id = ?',
    )
    for (const page of pages) {
      expect(page.goodsVoList).toHaveLength(page.list.length)
      // goodsVoList has no goods id to match by here, so entry n is tied to goods n by position
      // alone.
      page.list.forEach((goods: { id: number }, n: number) => {
        const shop = shopOf.get(goods.id) as { store_name: string | null; address: string | null }
        expect(page.goodsVoList[n]).toMatchObject({ storeName: shop.store_name ?? '', address: shop.address ?? '' })
      })
    }
    // Both shop and platform goods must occur after page one, or the check by position would prove
    // little there.
    const later = pages.slice(1).flatMap((page) => page.goodsVoList)
    expect(later.some((entry) => entry.storeName === '')).toBe(true)
    expect(later.some((entry) => entry.storeName !== '')).toBe(true)
    const ids = pages.flatMap((page) => page.list.map((goods: { id: number }) => goods.id))
    // Equal sizes mean no goods came twice, and the match with total means none was skipped.
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).toHaveLength(pages[0].total)
  })

  it('lists the goods of all sub-categories under a top category, and nothing under an empty one', async () => {
    const medicine = idOf("SELECT id FROM categories WHERE name = '兽药'")
    // Counts goods one level down, in the categories whose pid is the top category.
    const inMedicine = idOf(
      'SELECT COUNT(*) FROM goods WHERE category_id IN (SELECT id FROM categories WHERE pid = ?) AND is_on_sale = 1',
      medicine,
    )
    expect((await server.get(`/wx/goods/list?categoryId=${medicine}&limit=100`)).data.total).toBe(inMedicine)
    const empty = idOf("SELECT id FROM categories WHERE name = '喂料设备'")
    expect((await server.get(`/wx/goods/list?categoryId=${empty}&page=1`)).data).toMatchObject({
      list: [],
      goodsVoList: [],
      total: 0,
    })
  })

  it("lists a shop's goods, and one of its categories", async () => {
    const shop = idOf('SELECT id FROM dealers WHERE user_id IS NOT NULL')
    const category = idOf(
      'SELECT dealer_category_id FROM goods WHERE dealer_id = ? AND dealer_category_id IS NOT NULL',
      shop,
    )
    const all = (await server.get(`/wx/goods/list?dealerId=${shop}&limit=100`)).data
    const ofCategory = (await server.get(`/wx/goods/list?dealerId=${shop}&storeCategoryId=${category}&limit=100`)).data
    expect(all.list.every((goods: { dealerId: number }) => goods.dealerId === shop)).toBe(true)
    // This count does not filter on sale or review state, so it relies on the seed having all
    // goods of the category listed.
    expect(ofCategory.total).toBe(idOf('SELECT COUNT(*) FROM goods WHERE dealer_category_id = ?', category))
    expect(ofCategory.total).toBeLessThan(all.total)
  })

  it('leaves out goods off the shelf or awaiting review', async () => {
    const shop = idOf('SELECT id FROM dealers WHERE user_id IS NOT NULL')
    const before = (await server.get(`/wx/goods/list?dealerId=${shop}`)).data.total
    // Two goods of the same shop, each hidden by a different column, so the total must drop by
    // exactly 2.
    const [off, unchecked] = server.db.prepare('SELECT id FROM goods WHERE dealer_id = ? LIMIT 2').pluck().all(shop)
    server.db.prepare('UPDATE goods SET is_on_sale = 0 WHERE id = ?').run(off)
    server.db.prepare('UPDATE goods SET check_status = 0 WHERE id = ?').run(unchecked)
    expect((await server.get(`/wx/goods/list?dealerId=${shop}`)).data.total).toBe(before - 2)
    server.db.prepare('UPDATE goods SET is_on_sale = 1, check_status = 1 WHERE id IN (?, ?)').run(off, unchecked)
  })
})

describe('keyword search', () => {
  // The keyword is encoded because the tests send characters such as % and quotes. Category 0
  // searches the whole catalog.
  const search = async (keyword: string, categoryId = 0) =>
    (await server.get(`/wx/goods/list?keyword=${encodeURIComponent(keyword)}&page=1&limit=20&categoryId=${categoryId}`))
      .data
  const names = (data: { list: { name: string }[] }) => data.list.map((goods) => goods.name)

  // The counts are lower bounds, so more matching goods in the seed do no harm; the check on each
  // name is the strict part.
  it.each([
    ['three or more characters, through the index', '教槽料', 3],
    ['two characters', '饲料', 4],
    ['one character', '鸡', 3],
  ])('finds names containing the keyword: %s', async (_case, keyword, atLeast) => {
    const found = names(await search(keyword))
    expect(found.length).toBeGreaterThanOrEqual(atLeast)
    expect(found.every((name) => name.includes(keyword))).toBe(true)
  })

  // % and _ are wildcards of LIKE, while quotes, OR and * belong to full-text query syntax. Taken
  // as a pattern, % would match every name instead of none.
  it.each(['%', '_', '"', '教槽" OR "料', '*'])('takes %s as plain text, not as a pattern', async (keyword) => {
    expect((await search(keyword)).list).toEqual([])
  })

  it('narrows the search to a category', async () => {
    const pigFeed = idOf("SELECT id FROM categories WHERE name = '猪饲料'")
    const poultry = idOf("SELECT id FROM categories WHERE name = '禽饲料'")
    // The same keyword in two categories shows that the category, and not the word, empties the
    // second list.
    expect((await search('母猪', pigFeed)).list.length).toBeGreaterThan(0)
    expect((await search('母猪', poultry)).list).toEqual([])
  })

  it('follows a renamed goods', async () => {
    const id = idOf("SELECT id FROM goods WHERE name = '湿帘降温系统'")
    // Written straight to the table, so the search has to follow the row itself, without help from
    // a route.
    server.db.prepare("UPDATE goods SET name = '水帘降温风机组' WHERE id = ?").run(id)
    expect(names(await search('水帘降温'))).toEqual(['水帘降温风机组'])
    // The old name must stop matching too, not just the new one start.
    expect((await search('湿帘降温')).list).toEqual([])
    server.db.prepare("UPDATE goods SET name = '湿帘降温系统' WHERE id = ?").run(id)
  })

  it('answers every goods for an empty keyword', async () => {
    // The full list means goods that are both on sale and checked, not every row of the table.
    const onSale = idOf('SELECT COUNT(*) FROM goods WHERE is_on_sale = 1 AND check_status = 1')
    expect((await search('')).total).toBe(onSale)
  })
})
