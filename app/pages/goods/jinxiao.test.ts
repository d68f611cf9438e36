/*
 * Tests the dealer picker from loading the areas to handing a dealer back. Loading fetches the
 * area names, puts "附近" in front and chooses it, which locates the phone and then requests the
 * first page of dealers. Choosing another option repeats the last two steps. These run without
 * being awaited by the page, so the tests flush before looking at requests or state.
 */
import { describe, expect, it } from 'vitest'
import type { HttpOutcome } from '@/host'
import { createFakeHost, flush, reply } from '@/host/fake'
import { pageContext } from '@/common/page'
import { JINXS_KEY, setup } from './jinxiao'

const here = { longitude: 116.4, latitude: 39.9 }
const dealer = (id: number, distance: number) => ({ id, store_name: `店${id}`, address: `路${id}号`, distance })

function picker(
  options: { user?: boolean; position?: typeof here; nearby?: () => HttpOutcome | Promise<HttpOutcome> } = {},
) {
  const storage = new Map<string, unknown>(options.user === false ? [] : [['User', { token: 'tok-9' }]])
  // The `in` check tells a position passed as undefined, meaning the phone gives none, from one
  // left out, which falls back to `here`.
  const fake = createFakeHost({
    route: 'pages/goods/jinxiao',
    position: 'position' in options ? options.position : here,
    storage,
    respond: (req) => {
      if (req.url.includes('/wx/dealer/getAreaList')) return reply(0, ['东区', '西区'])
      return options.nearby?.() ?? reply(0, { list: [dealer(1, 2.7)], pages: 4 })
    },
  })
  const page = setup(pageContext(fake.host))
  const nearby = () => fake.requests.filter((r) => r.url.includes('selectDistanceByLat'))
  return { fake, page, nearby }
}

describe('dealer picker', () => {
  it('starts on "附近": area null, token sent, whole kilometres', async () => {
    const { page, nearby } = picker()
    page.onLoad()
    await flush()
    expect(page.state.options).toEqual(['附近', '东区', '西区'])
    const [req] = nearby()
    expect(req.url).toBe('/wx/dealer/selectDistanceByLat?page=1')
    expect(req.headers).toEqual({ 'Content-Type': 'application/json', 'X-Ostrivo-Token': 'tok-9' })
    expect(JSON.parse(req.body!)).toEqual({ lng: 116.4, lat: 39.9, area: null })
    // The kilometres are cut off, not rounded: 2.7 becomes 2.
    expect(page.state.dealers.list[0].distance).toBe(2)
  })

  it('sends no token header without a stored session', async () => {
    const { page, nearby } = picker({ user: false })
    page.onLoad()
    await flush()
    expect(nearby()[0].headers).toEqual({ 'Content-Type': 'application/json' })
  })

  it('asks for the chosen area, and "附近" again as null', async () => {
    const { page, nearby } = picker()
    page.onLoad()
    await flush()
    page.chooseOption(2)
    await flush()
    page.chooseOption(0)
    await flush()
    // The first null comes from loading, which chooses "附近" by itself; the other two entries are
    // the taps.
    expect(nearby().map((r) => JSON.parse(r.body!).area)).toEqual([null, '西区', null])
    expect(page.state).toMatchObject({ optionChoice: 0, area: null })
  })

  it('lists the chosen option without a position when the phone gives none, and asks again at "开启定位"', async () => {
    const { fake, page, nearby } = picker({ position: undefined })
    page.onLoad()
    await flush()
    expect(JSON.parse(nearby()[0].body!)).toEqual({ area: null })
    expect(page.state.location).toBe('none')
    fake.host.device.locate = async () => ({ longitude: 113.3, latitude: 23.1 })
    // `locate` does not wait for the request it starts, so awaiting it is not enough and the flush
    // below is needed.
    await page.locate()
    await flush()
    expect(JSON.parse(nearby()[1].body!)).toEqual({ lng: 113.3, lat: 23.1, area: null })
  })

  it('drops the late answer of an option chosen before', async () => {
    const waiting: ((o: HttpOutcome) => void)[] = []
    const { page } = picker({ nearby: () => new Promise((resolve) => waiting.push(resolve)) })
    page.onLoad()
    // Lets the request for "附近" go out first, so that `waiting[0]` belongs to it. Before the areas
    // have arrived, `chooseOption(1)` would also be ignored as out of range.
    await flush()
    page.chooseOption(1)
    await flush()
    waiting[1](reply(0, { list: [dealer(3, 1)], pages: 1 }))
    // This answer belongs to generation 1, while the tap has raised the counter to 2, so it is
    // dropped and dealer 3 stays.
    waiting[0](reply(0, { list: [dealer(1, 1)], pages: 1 }))
    await flush()
    expect(page.state.dealers.list.map((d) => d.id)).toEqual([3])
  })

  it('hands the tapped dealer back and goes back', async () => {
    const { fake, page } = picker()
    page.onLoad()
    await flush()
    page.pick(page.state.dealers.list[0])
    // The stored record is the one on screen, with its distance already cut to 2, not the server's
    // 2.7.
    expect(fake.storage.get(JINXS_KEY)).toEqual(dealer(1, 2))
    expect(fake.navs).toEqual([{ kind: 'back' }])
  })
})
