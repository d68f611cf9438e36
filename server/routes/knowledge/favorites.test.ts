/*
 * Tests the favorites list and the toggle that fills it, with the demo accounts as separate
 * owners. The toggle adds a favorite when there is none and removes it otherwise, so the result of
 * a call depends on what earlier tests left behind. All tests share one database, which is why
 * some pick articles from opposite ends of a channel or toggle a favorite back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { stamp } from '../../db'
import { testServer, type TestServer } from '../../testing'

let server: TestServer
let dealer: string
let buyer: string
beforeAll(async () => {
  server = await testServer()
  ;[dealer, buyer] = await Promise.all([server.login('dealer'), server.login('buyer')])
})
afterAll(() => server.close())

const toggle = (type: unknown, valueId: unknown, token: string) =>
  server.post('/wx/collect/addordelete', { type, valueId }, token)
const list = (type: number, page: number, token: string) =>
  server.get(`/wx/collect/list?type=${type}&page=${page}&limit=10`, token)
/**
 * `pluck` makes each row its first column, so the SQL passed in must select the id first.
 */
const ids = (sql: string, ...params: unknown[]) =>
  server.db
    .prepare(sql)
    .pluck()
    .all(...params) as number[]
/** Articles of a channel (top category), by its name. */
const inChannel = `SELECT a.id FROM articles a JOIN article_categories c ON c.id = a.cat_id LEFT JOIN article_categories top ON top.id = c.pid
  WHERE COALESCE(top.cat_name, c.cat_name) = ?`

describe('favorites list', () => {
  it('needs a login', async () => {
    expect(await server.get('/wx/collect/list?type=2&page=1&limit=10')).toMatchObject({ errno: 501 })
  })

  it('shows the demo buyer favorites of every kind the page lists, never goods', async () => {
    for (const type of [2, 3, 4]) expect((await list(type, 1, buyer)).data.list.length).toBeGreaterThan(0)
    expect((await list(3, 1, buyer)).data.list[0]).toMatchObject({
      valueId: expect.any(Number),
      title: expect.any(String),
      gallery: expect.any(Array),
      addTime: expect.any(String),
    })
    expect((await list(4, 1, buyer)).data.list[0]).toMatchObject({
      valueId: expect.any(Number),
      name: expect.any(String),
      headPic: expect.any(String),
      adept: expect.any(String),
    })
    // Kind 0 is within the range the request schema allows, so this 402 comes from the handler's
    // own check of the kind.
    expect(await list(0, 1, buyer)).toMatchObject({ errno: 402 })
  })

  it('pages eleven favorites as ten and one, newest kept first, and shows them to their owner only', async () => {
    // Takes the eleven lowest ids of the channel and leaves them kept by the dealer. `inChannel`
    // uses the parent's name if there is one and the category's own name otherwise, so it also
    // finds articles filed directly under a top category.
    const articles = ids(`${inChannel} ORDER BY a.id LIMIT 11`, '技术讲座')
    for (const id of articles) expect(await toggle(2, id, dealer)).toMatchObject({ errno: 0, errmsg: '收藏成功' })
    const [first, second] = [(await list(2, 1, dealer)).data, (await list(2, 2, dealer)).data]
    expect(first).toMatchObject({ pages: 2, total: 11 })
    // With ten to a page, eleven favorites give pages of ten and one. Sorting the joined ids shows
    // that none is lost or repeated between the pages.
    expect(
      [...first.list, ...second.list].map((f: { valueId: number }) => f.valueId).sort((a: number, b: number) => a - b),
    ).toEqual(articles)
    expect(second.list.length).toBe(1)
    const vip = await server.login('vip')
    expect((await list(2, 1, vip)).data.total).toBe(0)
  })

  it('leaves out a favorite whose expert is gone', async () => {
    const expert = Number(
      server.db.prepare("INSERT INTO experts (type, name, add_time) VALUES (1, '离职专家', ?)").run(stamp())
        .lastInsertRowid,
    )
    await toggle(4, expert, dealer)
    // The favorite must be seen in the list first; otherwise its absence after the expert is
    // deleted would prove nothing.
    expect((await list(4, 1, dealer)).data.list.map((f: { valueId: number }) => f.valueId)).toContain(expert)
    server.db.prepare('DELETE FROM experts WHERE id = ?').run(expert)
    expect((await list(4, 1, dealer)).data.list.map((f: { valueId: number }) => f.valueId)).not.toContain(expert)
  })
})

describe('favorite toggle of articles and experts', () => {
  it.each([
    ['an expert', 4],
    ['an article', 2],
    ['an article', 3],
  ])('refuses %s that does not exist', async (_what, type) => {
    expect(await toggle(type, 999999, dealer)).toMatchObject({ errno: 404 })
  })

  it.each([
    ['a lecture', '技术讲座', 2, '收藏成功'],
    ['an about article', '关于Ostrivo', 2, '收藏成功'],
    ['a case', '案例分享', 3, '收藏成功'],
    ['an industry article', '行业信息', 3, '收藏成功'],
    ['a lecture', '技术讲座', 3, '收藏的分类与文章的栏目不符'],
    ['a case', '案例分享', 2, '收藏的分类与文章的栏目不符'],
    ['a breed article', '养殖品种', 2, '收藏的分类与文章的栏目不符'],
  ])('keeps %s of %s as kind %i only where its channel shows it', async (_what, channel, type, errmsg) => {
    // Takes the highest id, while the paging test kept the lowest eleven. An article the dealer
    // already keeps would be removed by the toggle instead of added.
    const [article] = ids(`${inChannel} ORDER BY a.id DESC LIMIT 1`, channel)
    expect(await toggle(type, article, dealer)).toMatchObject({ errmsg })
    const kept = server.db
      .prepare(
        "SELECT type FROM collects c JOIN users u ON u.id = c.user_id WHERE u.mobile = '13800000003' AND c.value_id = ?",
      )
      .pluck()
      .all(article)
    // A refused toggle must leave no row of any kind for this article, so the query does not
    // filter by type.
    expect(kept).toEqual(errmsg === '收藏成功' ? [type] : [])
    // Toggles the favorite back off, because the same article comes up again: `技术讲座` is kept as
    // kind 2 and later tried as kind 3, where no row may be left.
    if (kept.length) await toggle(type, article, dealer)
  })

  it("removes only the caller's own favorite", async () => {
    const [expert] = ids(
      "SELECT value_id FROM collects c JOIN users u ON u.id = c.user_id WHERE u.mobile = '13800000001' AND c.type = 4",
    )
    const vip = await server.login('vip')
    // The message must say that a favorite was added. If the toggle looked for the expert without
    // regard to the user, it would find the buyer's row and remove that one.
    expect(await toggle(4, expert, vip)).toMatchObject({ errmsg: '收藏成功' })
    expect((await server.get(`/wx/adept/detail?id=${expert}`, buyer)).data.isCollection).toBe(true)
  })
})
