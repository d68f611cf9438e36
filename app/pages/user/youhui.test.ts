/*
 * Drives the coupon page through its three ways of loading: opening, scrolling to the bottom and
 * switching tabs. The server helper gives each status and page its own coupon id, so the ids on
 * screen tell which requests ended up in the list. Other tests replace that helper's answer to
 * hold back, refuse or lose a request. Each test flushes before reading, because loading goes on
 * after the page's methods return.
 */
import { describe, expect, it } from 'vitest'
import type { HttpOutcome } from '@/host'
import { createFakeHost, flush, reply } from '@/host/fake'
import { pageContext } from '@/common/page'
import { setup } from './youhui'

const coupon = (id: number) => ({
  id,
  min: 100,
  discount: 10,
  dealerStoreName: '青禾养殖店',
  startTime: '2021-03-05 00:00:00',
  endTime: '2021-04-05 23:59:59',
})

/** Answers `mylist` with coupon id = status * 100 + page, over `pages` pages. */
function myCoupons(
  options: { pages?: number; respond?: (q: URLSearchParams) => HttpOutcome | Promise<HttpOutcome> } = {},
) {
  const fake = createFakeHost({
    route: 'pages/user/youhui',
    respond: (req) => {
      // The request url is a path without a host, so a base is needed to parse it; the base itself
      // is never checked.
      const q = new URL(req.url, 'http://server').searchParams
      if (options.respond) return options.respond(q)
      // Status 2 on page 1 gives id 201, and status 0 on page 2 gives id 2, so tabs and pages
      // cannot be confused.
      return reply(0, {
        list: [coupon(Number(q.get('status')) * 100 + Number(q.get('page')))],
        pages: options.pages ?? 2,
      })
    },
  })
  const page = setup(pageContext(fake.host))
  const asked = () => fake.requests.map((r) => r.url.split('?')[1])
  const ids = () => page.rows.value.map((c) => c.id)
  return { fake, page, asked, ids }
}

describe('my coupons', () => {
  it('loads the unused tab with display dates under a loading indicator without mask', async () => {
    const { fake, page, asked, ids } = myCoupons()
    page.onLoad()
    await flush()
    expect(asked()).toEqual(['status=0&page=1&limit=10'])
    expect(ids()).toEqual([1])
    expect(page.state.couponPage && page.state.couponPage.list[0]).toMatchObject({
      startTime: '2021.03.05',
      endTime: '2021.04.05',
    })
    expect(fake.dialogs.loading).toEqual(['加载中~', '(closed)'])
  })

  it('appends further pages and asks for nothing after the last one', async () => {
    const { page, asked, ids } = myCoupons({ pages: 2 })
    page.onLoad()
    await flush()
    // Three scrolls against two pages: the first loads page 2, the others find nothing more. The
    // page number in state moves only when a request is really made, so it stays 2.
    for (let i = 0; i < 3; i++) {
      page.onReachBottom()
      await flush()
    }
    expect(asked()).toEqual(['status=0&page=1&limit=10', 'status=0&page=2&limit=10'])
    expect(ids()).toEqual([1, 2])
    expect(page.state.page).toBe(2)
  })

  it('starts a switched tab again at page 1 with an empty list', async () => {
    const { page, asked, ids } = myCoupons({ pages: 3 })
    page.onLoad()
    await flush()
    page.onReachBottom()
    await flush()
    page.chooseTab(2)
    // Read before any flush: the reset happens within the tap itself, so the old tab's coupons are
    // gone before the new answer arrives.
    expect(page.state).toMatchObject({ selectedTab: 2, page: 1, couponPage: '' })
    await flush()
    expect(asked().at(-1)).toBe('status=2&page=1&limit=10')
    expect(ids()).toEqual([201])
  })

  it('never lets a late answer of the previous tab into the new one', async () => {
    const waiting: ((o: HttpOutcome) => void)[] = []
    const { page, ids } = myCoupons({ respond: () => new Promise((resolve) => waiting.push(resolve)) })
    page.onLoad()
    page.chooseTab(1)
    await flush()
    // The resolvers are stored in request order, so index 1 belongs to the used tab and index 0 to
    // the unused one. Answering the newer first makes the older one late, and coupon 1 must then
    // be dropped.
    waiting[1](reply(0, { list: [coupon(101)], pages: 1 }))
    waiting[0](reply(0, { list: [coupon(1)], pages: 1 }))
    await flush()
    expect(ids()).toEqual([101])
  })

  it('opens the login page 2000 ms after a 501, without toast', async () => {
    const { fake, page } = myCoupons({ respond: () => reply(501, undefined, '请登录') })
    page.onLoad()
    // The clock has to move the full 2000 ms, because the login page opens on a timer.
    await fake.clock.advance(2000)
    expect(fake.toasts).toEqual([])
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/login/login', query: {} }])
    expect(page.state.couponPage).toBe('')
  })

  it('closes the indicator and logs when the request gets no answer', async () => {
    const { fake, page } = myCoupons({ respond: () => ({ ok: false, kind: 'timeout', message: 'gave up' }) })
    page.onLoad()
    await flush()
    // The indicator closes on a failure too; otherwise it would stay on screen after a timeout.
    expect(fake.dialogs.loading).toEqual(['加载中~', '(closed)'])
    expect(fake.logs).toHaveLength(1)
  })
})
