/*
 * Checks the paging state machine: which page is requested next, what happens to failed and late
 * answers, and when the shown entries are replaced or emptied. Most cases use a list whose
 * requests stay pending until the test answers them by index, which makes overlapping and
 * out-of-order answers reproducible. The index counts requests across all openings and tabs, so it
 * differs from the page number as soon as a page is asked again or the list is reopened.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, flush } from '@/host/fake'
import type { Answer } from './api'
import { pagedList, type PagedData } from './paged'

/** A list whose requests the test answers by hand, in any order. */
function manualList() {
  // `shown` plays the part of the page's list record. It is changed in place, because the tests
  // hold a reference to this one array.
  const fake = createFakeHost({ route: 'pages/user/youhui' })
  const pending: { tab: string; page: number; answer: (a: Answer<PagedData<string>>) => void }[] = []
  let tab = 'a'
  const shown: string[] = []
  const list = pagedList<string>(fake.host, {
    request: (page) => new Promise((answer) => pending.push({ tab, page, answer })),
    onFirst: (data) => shown.splice(0, shown.length, ...data.list),
    onMore: (entries) => shown.push(...entries),
    filter: () => tab,
    onEmpty: () => shown.splice(0),
  })
  // Flushing after the answer lets the list's `then` callback run, so that `state` and `shown` are
  // up to date when the test looks at them.
  const answer = async (i: number, list: string[], pages = 3) => {
    pending[i].answer({ errno: 0, errmsg: '', data: { list, pages } })
    await flush()
  }
  return { fake, list, pending, shown, answer, setTab: (t: string) => (tab = t) }
}

describe('paged list', () => {
  it('requests nothing more when the first answer has one page', async () => {
    const m = manualList()
    m.list.open()
    await m.answer(0, ['x'], 1)
    expect(m.list.more()).toBe(false)
    expect(m.pending).toHaveLength(1)
  })

  it('asks one page at a time and then nothing, appending in order', async () => {
    const m = manualList()
    m.list.open()
    await m.answer(0, ['p1'])
    expect(m.list.more()).toBe(true)
    // Page 2 is still pending, so the state is `loading` and a second call sends nothing.
    expect(m.list.more()).toBe(false)
    expect(m.list.state).toEqual({ kind: 'loading', page: 2 })
    await m.answer(1, ['p2'])
    expect(m.list.more()).toBe(true)
    await m.answer(2, ['p3'])
    expect(m.list.more()).toBe(false)
    expect(m.list.state).toEqual({ kind: 'done' })
    expect(m.pending.map((p) => p.page)).toEqual([1, 2, 3])
    expect(m.shown).toEqual(['p1', 'p2', 'p3'])
  })

  it('ends with pages 1, 2, 3 in order when page 2 fails while the bottom is reached again', async () => {
    const m = manualList()
    m.list.open()
    await m.answer(0, ['p1'])
    m.list.more()
    m.list.more()
    // Request 1 is the only one for page 2, since the second `more` was ignored; its refusal
    // leaves the state `failed` with page 2.
    m.pending[1].answer({ errno: 502, errmsg: '系统内部错误' })
    await flush()
    const answered = new Set([0, 1])
    // Each round answers what is pending and then reaches the bottom again. Round one asks page 2
    // again, round two appends it and asks page 3, round three appends that and the list is done;
    // the remaining rounds must change nothing.
    for (let bottom = 0; bottom < 5; bottom++) {
      for (const [i, p] of m.pending.entries()) {
        if (answered.has(i)) continue
        answered.add(i)
        await m.answer(i, [`p${p.page}`])
      }
      m.list.more()
    }
    expect(m.shown).toEqual(['p1', 'p2', 'p3'])
  })

  it('asks nothing at the bottom before the first page answered', () => {
    const m = manualList()
    m.list.open()
    expect(m.list.more()).toBe(false)
  })

  it('drops a late answer of the previous tab', async () => {
    const m = manualList()
    m.list.open()
    await m.answer(0, ['a1'])
    m.list.more()
    m.setTab('b')
    m.list.open()
    // Request 2 is page 1 of tab b and is answered before request 1, page 2 of tab a. The late
    // answer belongs to opening 1 while the counter stands at 2, so it is dropped before it can
    // touch the state or the entries.
    await m.answer(2, ['b1'])
    await m.answer(1, ['a2 late'])
    expect(m.list.state).toEqual({ kind: 'idle' })
    expect(m.shown).toEqual(['b1'])
    expect(m.list.page).toBe(1)
  })

  it('empties the shown list when the tab changes, before its answer, and keeps it when the same tab opens again', async () => {
    const m = manualList()
    m.list.open()
    await m.answer(0, ['a1'])
    m.list.open()
    // The filter is still 'a', so `onEmpty` is not called and the old entries stay until the new
    // first page replaces them.
    expect(m.shown).toEqual(['a1'])
    await m.answer(1, ['a1 again'])
    m.setTab('b')
    m.list.open()
    expect(m.shown).toEqual([])
    m.pending[2].answer({ kind: 'network', message: '[GET] "/wx/order/list": network' })
    await flush()
    // The failed first page of tab b leaves the list empty; the entries of tab a must not come
    // back.
    expect(m.shown).toEqual([])
    m.setTab('a')
    m.list.open()
    await m.answer(3, ['a1'])
    expect(m.shown).toEqual(['a1'])
  })

  it('keeps the list when a page fails, and asks that page again at the next bottom', async () => {
    const m = manualList()
    m.list.open()
    await m.answer(0, ['a1'])
    m.list.more()
    m.pending[1].answer({ kind: 'timeout', message: '[GET] "/wx/coupon/mylist": timeout' })
    await flush()
    expect(m.shown).toEqual(['a1'])
    expect(m.fake.logs).toHaveLength(1)
    m.list.more()
    m.pending[2].answer({ errno: 502, errmsg: '系统内部错误' })
    await flush()
    m.list.more()
    await m.answer(3, ['a2'])
    // Two different failures in a row, a timeout and a refusal, both lead back to page 2; page 3
    // is never asked in its place.
    expect(m.pending.map((p) => p.page)).toEqual([1, 2, 2, 2])
    expect(m.shown).toEqual(['a1', 'a2'])
  })

  // Each answer is stopped at a different check: 501 by `onAnswer`, 502 by the `errno` test after
  // `onAnswer` let it pass, and the last by its missing data although its `errno` is 0.
  it.each([
    ['the login gate', { errno: 501, errmsg: '请登录' }],
    ['errno≠0', { errno: 502, errmsg: '系统内部错误' }],
    ['no data', { errno: 0, errmsg: '成功' }],
  ])('counts a page stopped by %s as failed and asks it again', async (_, stopped) => {
    const fake = createFakeHost({ route: 'pages/user/youhui' })
    const asked: number[] = []
    const answers: Answer<PagedData<string>>[] = [
      { errno: 0, errmsg: '', data: { list: ['p1'], pages: 2 } },
      stopped,
      { errno: 0, errmsg: '', data: { list: ['p2'], pages: 2 } },
    ]
    const shown: string[] = []
    const list = pagedList<string>(fake.host, {
      // The push comes first, so the length minus one is the index of the current request and the
      // answers are handed out in the order of asking, not by page.
      request: async (page) => (asked.push(page), answers[asked.length - 1]),
      onAnswer: (answer) => answer.errno !== 501,
      onFirst: (data) => shown.push(...data.list),
      onMore: (entries) => shown.push(...entries),
    })
    list.open()
    await flush()
    list.more()
    await flush()
    expect(list.state).toEqual({ kind: 'failed', page: 2 })
    list.more()
    await flush()
    expect(asked).toEqual([1, 2, 2])
    expect(shown).toEqual(['p1', 'p2'])
    expect(list.state).toEqual({ kind: 'done' })
  })
})
