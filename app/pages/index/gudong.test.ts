/*
 * Drives the dealer finder through its page methods and checks the requests it sends, the state it
 * shows and what it stores. Most tests run on a fake host whose phone position, storage, clock and
 * server answers they control, set up by `finder`; the last block passes the requests to the
 * server app instead. Loading starts from `onLoad` without a promise to await, so loaded state is
 * checked after `flush`, or after `vi.waitFor` where the server app answers. Tests of late or
 * overlapping answers use `held` to decide when, and in which order, the answers arrive.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { HttpOutcome, HttpRequest } from '@/host'
import { createFakeHost, flush, reply } from '@/host/fake'
import { pageContext } from '@/common/page'
import { LOCATION_REFUSED_KEY, DEALER_AREA_KEY } from '@/common/locating'
import { CONSENT_KEY, POLICY_VERSION } from '@/common/consent'
import { answerConsent, consentSheet } from '@/common/consentSheet'
import { injectHttp } from '@/common/testing/injectHttp'
import { serverWait, testServer } from '../../../server/testing'
import { setup } from './gudong'

const here = { longitude: 120.15, latitude: 30.28 }
/**
 * Distances may be fractions here, as the page itself cuts them to whole kilometres.
 */
const dealer = (id: number, distance: number) => ({ id, store_name: `店${id}`, logo: `/l${id}.png`, distance })

/** A fake server for the finder: areas, and nearby pages answered by `nearby` (or held back). */
function finder(
  options: {
    areas?: string[]
    nearby?: (req: HttpRequest) => HttpOutcome | Promise<HttpOutcome>
    /**
     * `null` means a phone that gives no position, while leaving the option out means `here`. The
     * two must stay distinct, or the tests without a position would get one.
     */
    position?: typeof here | null
  } = {},
) {
  const fake = createFakeHost({
    route: 'pages/index/gudong',
    position: options.position === null ? undefined : (options.position ?? here),
    storage: new Map([['User', { token: 'tok-1' }]]),
    respond: (req) => {
      if (req.url.includes('/wx/dealer/getAreaList')) return reply(0, options.areas ?? ['东区', '西区'])
      // A promise from `nearby` passes through `??` untouched, so an answer can be held back;
      // without `nearby` the page gets an empty list.
      if (req.url.includes('/wx/dealer/selectDistanceByLat'))
        return options.nearby?.(req) ?? reply(0, { list: [], pages: 0 })
      return reply(404, undefined, '没有这个接口')
    },
  })
  const page = setup(pageContext(fake.host))
  // A function rather than a list, so that each call also sees the requests sent since the last
  // one.
  const nearbyRequests = () => fake.requests.filter((r) => r.url.includes('selectDistanceByLat'))
  return { fake, page, nearbyRequests }
}

/** Answers held back until the test releases them. */
function held() {
  // Resolvers are kept in the order of the requests: index 0 releases the first one held back,
  // whichever page or area it asked for.
  const waiting: ((o: HttpOutcome) => void)[] = []
  return {
    answer: () => new Promise<HttpOutcome>((resolve) => waiting.push(resolve)),
    release: (i: number, outcome: HttpOutcome) => waiting[i](outcome),
  }
}

describe('dealer finder', () => {
  it('opens the first area with the position, without token, and keeps whole kilometres', async () => {
    const { page, nearbyRequests } = finder({
      nearby: () => reply(0, { list: [dealer(1, 0.4), dealer(2, 12.99)], pages: 1 }),
    })
    page.onLoad()
    await flush()
    const [req] = nearbyRequests()
    expect(req.method).toBe('POST')
    expect(req.url).toBe('/wx/dealer/selectDistanceByLat?page=1')
    // The exact match matters: the storage holds the token `tok-1`, yet no header may carry it.
    expect(req.headers).toEqual({ 'Content-Type': 'application/json' })
    expect(JSON.parse(req.body!)).toEqual({ lng: 120.15, lat: 30.28, area: '东区' })
    expect(page.state).toMatchObject({ areas: ['东区', '西区'], selectedTab: 0, selectedArea: '东区', page: 1 })
    // Kilometres are cut, not rounded: 0.4 becomes 0 and 12.99 becomes 12.
    expect(page.state.dealerPage.list.map((d) => d.distance)).toEqual([0, 12])
  })

  it('lists the chosen area without a position when the phone gives none, and remembers that for 48 hours', async () => {
    const { fake, page, nearbyRequests } = finder({
      position: null,
      nearby: () => reply(0, { list: [{ ...dealer(3, 0), distance: undefined }], pages: 1 }),
    })
    let locates = 0
    // Counts the call and resolves to undefined, which is how a phone without a position answers.
    fake.host.device.locate = async () => void locates++
    page.onLoad()
    await flush()
    expect(JSON.parse(nearbyRequests()[0].body!)).toEqual({ area: '东区' })
    expect(page.state).toMatchObject({ location: 'none', answered: true })
    expect(page.state.dealerPage.list.map((d) => [d.id, d.distance])).toEqual([[3, undefined]])
    // another area, and another opening within 48 hours, ask the phone no more
    page.chooseArea(1)
    await flush()
    // A second page on the same host shares storage and clock with the first but starts with its
    // own state, like opening the finder again.
    const again = setup(pageContext(fake.host))
    await fake.clock.advance(47 * 3600_000)
    again.onLoad()
    await flush()
    // The area change and the opening at 47 hours both load a first page, yet the refusal still
    // stands, so the count stays at the first opening's one.
    expect(locates).toBe(1)
    // The second opening starts on 西区 because choosing that area stored it.
    expect(JSON.parse(nearbyRequests().at(-1)!.body!)).toEqual({ area: '西区' })
    // Now 47 + 2 = 49 hours have passed since the refusal. The opening at 47 hours must not have
    // renewed the term, or the phone would stay unasked here.
    await fake.clock.advance(2 * 3600_000)
    setup(pageContext(fake.host)).onLoad()
    await flush()
    expect(locates).toBe(2)
  })

  it('in the browse-only mode lists the area without asking the phone, and 开启定位 asks with the consent sheet first', async () => {
    const { fake, page, nearbyRequests } = finder()
    fake.storage.set(CONSENT_KEY, { version: POLICY_VERSION, agreed: false })
    let located = 0
    // This phone would give a position, so a count of 0 can only mean that it was not asked.
    fake.host.device.locate = async () => (located++, here)
    page.onLoad()
    await flush()
    expect([page.state.location, JSON.parse(nearbyRequests()[0].body!), located]).toEqual(['none', { area: '东区' }, 0])
    // Not awaited yet: `locate` waits for the consent sheet, which is answered a few lines further
    // down, so awaiting here would never end.
    const asking = page.locate()
    expect(consentSheet.open).toBe(true)
    answerConsent(
      {
        storage: fake.host.storage,
        consentSave: async () => ({ errno: 0, errmsg: '', data: { version: POLICY_VERSION, addTime: '' } }),
      },
      false,
    )
    await asking
    await flush()
    // Declining makes `locate` return before it opens the area again, so the request of the
    // opening remains the only one.
    expect([located, nearbyRequests().length]).toEqual([0, 1])
  })

  it('asks the phone again at "开启定位" and lists the area nearest first once it answers', async () => {
    const { fake, page, nearbyRequests } = finder({ position: null })
    page.onLoad()
    await flush()
    // The phone has changed its mind, but the refusal from the opening is still stored. Only the
    // tap on 开启定位 gets past it.
    fake.host.device.locate = async () => here
    await page.locate()
    await flush()
    expect(JSON.parse(nearbyRequests().at(-1)!.body!)).toEqual({ lng: 120.15, lat: 30.28, area: '东区' })
    expect(page.state.location).toBe('found')
    // A position found clears the stored refusal, so later openings ask the phone again.
    expect(fake.storage.has(LOCATION_REFUSED_KEY)).toBe(false)
  })

  it('leaves the area out when the server knows no areas', async () => {
    const { page, nearbyRequests } = finder({ areas: [] })
    page.onLoad()
    await flush()
    // With no areas, index 0 selects undefined. The list is still requested, by position alone.
    expect(JSON.parse(nearbyRequests()[0].body!)).toEqual({ lng: 120.15, lat: 30.28 })
  })

  it('empties the list at once on an area change and drops the late answer of the previous area', async () => {
    const gate = held()
    const { page, nearbyRequests } = finder({ nearby: gate.answer })
    page.onLoad()
    await flush()
    page.chooseArea(1)
    await flush()
    expect(page.state).toMatchObject({ selectedTab: 1, selectedArea: '西区', dealerPage: { list: [] } })
    // The answers arrive in reverse: 西区, asked second, comes first, and then the outdated one for
    // 东区, which must not replace it.
    gate.release(1, reply(0, { list: [dealer(5, 1.2)], pages: 1 }))
    gate.release(0, reply(0, { list: [dealer(1, 0.4)], pages: 1 }))
    await flush()
    expect(JSON.parse(nearbyRequests()[1].body!).area).toBe('西区')
    expect(page.state.dealerPage.list.map((d) => d.id)).toEqual([5])
  })

  it('locates again before every further page, appends in order and stops after the last page', async () => {
    const { fake, page, nearbyRequests } = finder({
      nearby: (req) => {
        // The dealer's id is the page number, so the order of the ids shows the order in which
        // pages were appended.
        const n = Number(req.url.split('page=')[1])
        return reply(0, { list: [dealer(n, n + 0.5)], pages: 3 })
      },
    })
    let locates = 0
    fake.host.device.locate = async () => (locates++, here)
    page.onLoad()
    await flush()
    // Four tries for two remaining pages: the last two must send nothing.
    for (let i = 0; i < 4; i++) {
      page.onReachBottom()
      await flush()
    }
    expect(nearbyRequests().map((r) => r.url.split('page=')[1])).toEqual(['1', '2', '3'])
    // One call for the opening and one each for pages 2 and 3. Reaching the bottom after the last
    // page does not ask the phone either.
    expect(locates).toBe(3)
    expect(page.state.dealerPage.list.map((d) => [d.id, d.distance])).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
    ])
    expect(page.state.page).toBe(3)
  })

  it('asks for a further page once however often the bottom is reached meanwhile', async () => {
    const gate = held()
    let first = true
    const { page, nearbyRequests } = finder({
      // Page 1 is answered at once so that the list is open; later pages wait at the gate.
      nearby: () => (first ? ((first = false), reply(0, { list: [dealer(1, 1)], pages: 3 })) : gate.answer()),
    })
    page.onLoad()
    await flush()
    page.onReachBottom()
    page.onReachBottom()
    await flush()
    // The first two calls come before the position is known, this one while page 2 is under way.
    // None of the repeats may send a second request.
    page.onReachBottom()
    expect(nearbyRequests()).toHaveLength(2)
    gate.release(0, reply(0, { list: [dealer(2, 2)], pages: 3 }))
    await flush()
    page.onReachBottom()
    await flush()
    expect(nearbyRequests().map((r) => r.url.split('page=')[1])).toEqual(['1', '2', '3'])
  })

  it('sends a further page with the opening position when the phone gives none for it', async () => {
    const { fake, page, nearbyRequests } = finder({ nearby: () => reply(0, { list: [dealer(1, 1)], pages: 2 }) })
    page.onLoad()
    await flush()
    // From here the phone gives nothing, so page 2 falls back on the position the first page went
    // with.
    fake.host.device.locate = async () => undefined
    page.onReachBottom()
    await flush()
    expect(nearbyRequests().map((r) => JSON.parse(r.body!).lng)).toEqual([120.15, 120.15])
    expect(page.state.page).toBe(2)
  })

  it('asks a page that got no answer again and loses nothing after it', async () => {
    const { page, nearbyRequests } = finder({
      nearby: (req) => {
        const n = Number(req.url.split('page=')[1])
        // The request being answered is already counted, so the first try for page 2 gives 1 and
        // fails, and the second gives 2 and succeeds.
        const tries = nearbyRequests().filter((r) => r.url.endsWith(`page=${n}`)).length
        if (n === 2 && tries === 1) return { ok: false, kind: 'network', message: 'offline' } as HttpOutcome
        return reply(0, { list: [dealer(n, n)], pages: 3 })
      },
    })
    page.onLoad()
    await flush()
    for (let i = 0; i < 4; i++) {
      page.onReachBottom()
      await flush()
    }
    // A failed page does not advance the count: page 2 is asked again before page 3, and the
    // fourth try finds no page left.
    expect(nearbyRequests().map((r) => r.url.split('page=')[1])).toEqual(['1', '2', '2', '3'])
    expect(page.state.dealerPage.list.map((d) => d.id)).toEqual([1, 2, 3])
  })

  it('opens on the area chosen last', async () => {
    const { fake, page, nearbyRequests } = finder({ areas: ['东区', '西区', '南区'] })
    fake.storage.set(DEALER_AREA_KEY, '南区')
    page.onLoad()
    await flush()
    // 南区 is found at index 2 of the areas, and both the tab and the request follow it.
    expect(page.state).toMatchObject({ selectedTab: 2, selectedArea: '南区' })
    expect(JSON.parse(nearbyRequests()[0].body!).area).toBe('南区')
    page.chooseArea(1)
    // No flush is needed, as the choice is stored before the list is requested.
    expect(fake.storage.get(DEALER_AREA_KEY)).toBe('西区')
  })

  it.each([
    ['no data', reply(1, undefined, '失败')],
    ['no answer', { ok: false, kind: 'network', message: 'offline' } as HttpOutcome],
  ])('keeps the list when a further page brings %s', async (_, outcome) => {
    // The first call fills the list; later ones bring the outcome under test.
    let calls = 0
    const { fake, page } = finder({
      nearby: () => (calls++ === 0 ? reply(0, { list: [dealer(1, 1)], pages: 2 }) : outcome),
    })
    page.onLoad()
    await flush()
    page.onReachBottom()
    await flush()
    expect(page.state.dealerPage.list.map((d) => d.id)).toEqual([1])
    expect(fake.toasts).toEqual([])
  })

  it('opens the shop page of a tapped dealer', () => {
    const { fake, page } = finder()
    page.openShop(7)
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/index/gudong_det', query: { id: '7' } }])
  })
})

describe('dealer finder against the server', () => {
  let server: Awaited<ReturnType<typeof testServer>>
  beforeAll(async () => {
    server = await testServer()
  })
  afterAll(() => server.close())

  it('lists the chosen area nearest first in whole kilometres', async () => {
    const http = injectHttp(server.app)
    const fake = createFakeHost({
      route: 'pages/index/gudong',
      position: { longitude: 113.3, latitude: 23.2 },
      respond: (req) => http.request(req),
    })
    const page = setup(pageContext(fake.host))
    page.onLoad()
    // The server app's answers take real time, so the state is polled instead of flushed.
    await vi.waitFor(() => expect(page.state.dealerPage.list.length).toBeGreaterThan(0), serverWait)
    const areas = page.state.areas
    // A single area would make the loop below prove nothing about changing areas.
    expect(areas.length).toBeGreaterThan(1)
    for (const [index, area] of areas.entries()) {
      page.chooseArea(index)
      // Changing the area empties the list first, so a filled list here belongs to the new area.
      await vi.waitFor(() => expect(page.state.dealerPage.list.length).toBeGreaterThan(0), serverWait)
      const shown = page.state.dealerPage.list as ((typeof page.state.dealerPage.list)[number] & { area?: string })[]
      // A missing distance becomes NaN, which fails the whole-number check below instead of
      // slipping through.
      const distances = shown.map((d) => d.distance ?? NaN)
      expect(shown.every((d) => d.area === area)).toBe(true)
      expect(distances.every(Number.isInteger)).toBe(true)
      // Sorting a copy matters, since `sort` works in place and would otherwise compare the array
      // with itself.
      expect(distances).toEqual([...distances].sort((a, b) => a - b))
    }
  })
})
