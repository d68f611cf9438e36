/*
 * Drives the goods list and hot-words routes on one server whose clock the test sets, then checks
 * the word rules of searchWord by themselves. The first test is one running story: every
 * expectation reads the tallies left by all searches before it, so its steps cannot be reordered
 * or split.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seededHotWords, searchWord } from '../../repos/searchWords'
import { testServer, type TestServer } from '../../testing'

const day = 24 * 3600 * 1000
const start = Date.parse('2027-03-01T12:00:00+08:00')

let server: TestServer
beforeAll(async () => (server = await testServer({}, undefined, start)))
afterAll(() => server.close())

const search = (keyword: string, times = 1, page = 1) =>
  Promise.all(
    Array.from({ length: times }, () =>
      server.get(`/wx/goods/list?page=${page}&limit=10&keyword=${encodeURIComponent(keyword)}`),
    ),
  )
const hot = async () => (await server.get('/wx/goods/hotWords')).data.list as string[]

describe('hot search words', () => {
  it('are the seeded words on a new shop, then the most searched of the last 30 days first', async () => {
    expect(await hot()).toEqual(seededHotWords)
    await search('教槽料', 5)
    await search(' 仔猪 料 ', 2)
    await search('仔猪\u3000料', 2) // the ideographic space folds to a space: the same word
    await search('微量元素', 2)
    await search('微量元素', 3, 2) // later pages of a search are the same search
    const list = await hot()
    expect(list.slice(0, 2)).toEqual(['教槽料', '仔猪 料'])
    expect(list).not.toContain('微量元素')
    expect(list).toHaveLength(10)
    expect(list.slice(2)).toEqual(seededHotWords.slice(0, 8))

    // On day 29 the first searches still count: 仔猪 料 has 2 + 2 + 3 = 7 against 5 for 教槽料, so the
    // two swap places.
    server.setNow(start + 29 * day)
    await search('仔猪 料', 3)
    expect((await hot()).slice(0, 2)).toEqual(['仔猪 料', '教槽料'])
    // On day 31 the searches of day 0 are out of the window. 仔猪 料 keeps its 3 from day 29, and a
    // seeded word takes the place of 教槽料.
    server.setNow(start + 31 * day)
    expect((await hot()).slice(0, 2)).toEqual(['仔猪 料', seededHotWords[0]])
  })

  it.each([
    ['  Ａ  b ', 'a b'],
    ['13800000001', null],
    ['订单2027010212345', null],
    ['a@b.cn', null],
    ['饲'.repeat(21), null],
    ['饲'.repeat(20), '饲'.repeat(20)],
    ['   ', null],
  ])('counts %j as %j', (keyword, word) => {
    expect(searchWord(keyword)).toBe(word)
  })
})
