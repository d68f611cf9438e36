/*
 * Tests the expert list and expert page over HTTP, and the rules for article categories partly by
 * direct SQL and partly through the article routes. Expected values are mostly read from the same
 * database the server uses, not written down as fixed names. All tests share one server and some
 * add experts or favorites that stay, so later tests compare with the current rows instead of
 * assuming the demo data is untouched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { stamp } from '../../db'
import { testServer, type TestServer } from '../../testing'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

interface Expert {
  id: number
  type: number
  name: string
}
const names = (list: Expert[]) => list.map((e) => e.name)
const listOf = async (query: string) => (await server.get(`/wx/adept/list?${query}`)).data.list as Expert[]

/**
 * The defaults put a new expert in group 1 and outside the hot list, so rows added for the search
 * test don't alter the hot list. The returned value is the new row's id.
 */
function addExpert(name: string, type = 1, hot = 0): number {
  const sql = 'INSERT INTO experts (type, name, adept, is_hot, sort, add_time) VALUES (?, ?, ?, ?, 99, ?)'
  return Number(server.db.prepare(sql).run(type, name, '测试', hot, stamp()).lastInsertRowid)
}

describe('expert lists', () => {
  it('gives the hot list for is_hot as the tab sends it, and each group by type', async () => {
    const all = await listOf('type=3')
    // The value 0 still asks for the hot list: the route looks only at whether `is_hot` is
    // present.
    const hot = await listOf('is_hot=0')
    const flagged = server.db.prepare('SELECT name FROM experts WHERE is_hot = 1').pluck().all()
    // Both sides are sorted because this checks who is in the list; the next test checks the
    // ranking.
    expect(names(hot).sort()).toEqual([...flagged].sort())
    const [dealer, company] = [await listOf('type=1'), await listOf('type=2')]
    expect(dealer.every((e) => e.type === 1) && company.every((e) => e.type === 2)).toBe(true)
    // The two groups together must make up the full list, so an expert of a third type would break
    // the sum.
    expect(dealer.length + company.length).toBe(all.length)
    expect(all.length).toBeGreaterThanOrEqual(8)
    expect(all[0]).toEqual({
      id: expect.any(Number),
      type: expect.any(Number),
      name: expect.any(String),
      headPic: expect.stringMatching(/^\/static\//),
      adept: expect.any(String),
    })
  })

  it('ranks the hot list by how many users keep an expert', async () => {
    const hot = await listOf('is_hot=0')
    // Takes the expert ranked last and lets every user keep that one, which must lift it to first
    // place. The added favorites stay in the database, the demo buyer's among them.
    const last = hot[hot.length - 1]
    const users = server.db.prepare('SELECT id FROM users').pluck().all() as number[]
    const keep = server.db.prepare(
      "INSERT INTO collects (user_id, type, value_id, add_time) VALUES (?, 4, ?, '2025-01-01 00:00:00')",
    )
    users.forEach((user) => keep.run(user, last.id))
    expect((await listOf('is_hot=0'))[0].id).toBe(last.id)
  })

  it.each([
    ['%', ['100%专家']],
    ['_', ['王_明']],
    ['王', ['王_明', '王海涛']],
    ['没有这个人', []],
  ])('finds experts by a name holding %j as plain text', async (text, found) => {
    // The cases share one database, so the two experts are added only by the first case to run; a
    // second insert would make the names appear twice.
    if (!(await listOf('type=3')).some((e) => e.name === '王_明'))
      ['100%专家', '王_明'].forEach((name) => addExpert(name))
    // In an SQL LIKE pattern a bare `%` or `_` would match practically every name, so finding only
    // `100%专家` or `王_明` proves they are taken literally. The encoding is needed because `%` also
    // starts an escape in a URL.
    expect(names(await listOf(`name=${encodeURIComponent(text)}`)).sort()).toEqual([...found].sort())
  })

  it('gives every expert for an empty name and refuses a request naming no list', async () => {
    // An empty name is still a name: it selects the search, which then matches everyone. Only a
    // request with none of the three parameters gets 401.
    expect((await listOf('name=')).length).toBe((await listOf('type=3')).length)
    expect(await server.get('/wx/adept/list')).toMatchObject({ errno: 401 })
  })
})

describe('expert page', () => {
  it('gives the profile, the articles the expert wrote and whether the caller keeps the expert', async () => {
    const [expert] = await listOf('type=2')
    const buyer = await server.login('buyer')
    // Reads what the buyer keeps now, since the ranking test may have added to it. The same page
    // is then fetched without a token, where `isCollection` must be false whatever is stored.
    const kept = server.db
      .prepare('SELECT value_id FROM collects c JOIN users u ON u.id = c.user_id WHERE u.mobile = ? AND c.type = 4')
      .pluck()
      .all('13800000001')
    const data = (await server.get(`/wx/adept/detail?id=${expert.id}`, buyer)).data
    expect(data.adept).toMatchObject({
      id: expert.id,
      name: expert.name,
      wechat: expect.stringMatching(/\S/),
      mobile: expect.stringMatching(/^1\d{10}$/),
      description: expect.any(String),
    })
    expect(data.articleList.length).toBeGreaterThan(0)
    expect(data.articleList[0]).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
      thumb: expect.any(String),
      addTime: expect.any(String),
    })
    expect(data.isCollection).toBe(kept.includes(expert.id))
    expect((await server.get(`/wx/adept/detail?id=${expert.id}`)).data.isCollection).toBe(false)
  })

  it('refuses an expert that does not exist', async () => {
    expect(await server.get('/wx/adept/detail?id=999999')).toMatchObject({ errno: 404, errmsg: '专家不存在' })
  })
})

describe('article categories', () => {
  const addCategory = (pid: number, name: string) =>
    server.db.prepare('INSERT INTO article_categories (pid, cat_name) VALUES (?, ?)').run(pid, name).lastInsertRowid

  it('keeps every name once and the tree at two levels', () => {
    expect(() => addCategory(0, '技术讲座')).toThrow(/UNIQUE/)
    const sub = server.db
      .prepare("SELECT id FROM article_categories WHERE cat_name = '猪病防治'")
      .pluck()
      .get() as number
    // `猪病防治` is itself a sub-category, so a child of it would be a third level. A parent that
    // doesn't exist is refused with the same message. Both inserts are plain SQL, so the database
    // itself enforces the rule.
    expect(() => addCategory(sub, '第三层')).toThrow(/two levels/)
    expect(() => addCategory(999999, '无父类')).toThrow(/two levels/)
  })

  it('lists a channel with the articles of its sub-categories, each of which fills two pages', async () => {
    const tops = (await server.get('/wx/article/categoryList?id=0')).data as { id: number; catName: string }[]
    for (const name of ['养殖品种', '技术讲座', '案例分享', '行业信息']) {
      const top = tops.find((c) => c.catName === name)!
      const subs = (await server.get(`/wx/article/categoryList?id=${top.id}`)).data as { id: number }[]
      expect(subs.length).toBeGreaterThanOrEqual(2)
      // Adds up the totals of the sub-categories, which the channel's own total must equal: an
      // article left out or counted twice would show as a difference.
      let inSubs = 0
      for (const sub of subs) {
        const { pages, total } = (await server.get(`/wx/article/list?catId=${sub.id}`)).data
        expect(pages).toBeGreaterThanOrEqual(2)
        inSubs += total
      }
      expect((await server.get(`/wx/article/list?catId=${top.id}`)).data.total).toBe(inSubs)
    }
  })
})
