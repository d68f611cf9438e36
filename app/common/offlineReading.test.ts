/*
 * Runs the offline reading client against an in-memory store and a network that a test can switch
 * off. The cases read pages while the network answers, take it down and repeat the same requests:
 * an outcome marked `kept` came from the store, while the bare offline outcome shows that nothing
 * was kept for that page. `startOfflineReading` has to run before the reads, because a page is
 * kept only when an index already names an account.
 */
import { describe, expect, it } from 'vitest'
import type { HttpOutcome, HttpRequest } from '@/host'
import { createStorage, memoryStorage } from '@/host/storage'
import { TOKEN_HEADER } from './api/request'
import { forgetOfflineReading, OFFLINE_PAGES, offlineReadingHttp, startOfflineReading } from './offlineReading'

/**
 * An empty token leaves the header out altogether, so the client derives no page key and neither
 * keeps nor looks up anything.
 */
const goods = (id: number, token = 't1'): HttpRequest => ({
  method: 'GET',
  url: `http://shop.test/wx/goods/detail?id=${id}`,
  headers: token ? { [TOKEN_HEADER]: token } : {},
})
const article: HttpRequest = {
  method: 'GET',
  url: 'http://shop.test/wx/article/detail?id=4',
  headers: { [TOKEN_HEADER]: 't1' },
}
const answer = (errno: number, data: unknown): HttpOutcome => ({
  ok: true,
  status: 200,
  text: JSON.stringify({ errno, errmsg: '', data }),
})
const offline: HttpOutcome = { ok: false, kind: 'network', message: 'offline' }

/** A phone's store and an HTTP client over a network that is up until `down()`. */
function phone() {
  const storage = createStorage(memoryStorage(), () => undefined)
  let up = true
  // The answer echoes the request URL, so a kept answer can be matched to the very page it was
  // read from.
  const http = offlineReadingHttp(
    { request: async (req) => (up ? answer(0, { url: req.url }) : offline), upload: async () => offline },
    storage,
  )
  return { storage, http, down: () => void (up = false), up: () => void (up = true) }
}

describe('offline reading', () => {
  it('answers a goods and an article read while logged in from the store once the network is gone, marked kept', async () => {
    const { storage, http, down } = phone()
    startOfflineReading(storage, '13800000001')
    await http.request(goods(9))
    await http.request(article)
    down()
    expect(await http.request(goods(9))).toEqual({ ...answer(0, { url: goods(9).url }), kept: true })
    expect(await http.request(article)).toMatchObject({ ok: true, kept: true })
    // The query is part of the page key, so the answer kept for id 9 is not served for id 10.
    expect(await http.request(goods(10))).toEqual(offline)
  })

  it.each([
    ['without a login', () => undefined, goods(9, '')],
    ['for a refused answer', () => 'refused', goods(9)],
  ])('keeps nothing %s', async (_, refuse, req) => {
    const storage = createStorage(memoryStorage(), () => undefined)
    startOfflineReading(storage, '13800000001')
    let up = true
    const http = offlineReadingHttp(
      {
        // The refusal has HTTP status 200 and carries its 404 as `errno` in the body, so only the
        // check of the parsed body can reject it.
        request: async () => (!up ? offline : refuse() ? answer(404, null) : answer(0, {})),
        upload: async () => offline,
      },
      storage,
    )
    await http.request(req)
    up = false
    expect(await http.request(req)).toEqual(offline)
  })

  it('deletes the kept pages at log out and when another account logs in; the same account keeps its own', async () => {
    const { storage, http, down, up } = phone()
    startOfflineReading(storage, '13800000001')
    await http.request(goods(9))
    // A login with the account already in the index returns early; rewriting the index here would
    // empty its page list and lose goods 9.
    startOfflineReading(storage, '13800000001')
    down()
    expect(await http.request(goods(9))).toMatchObject({ kept: true })

    startOfflineReading(storage, '13800000002')
    expect(await http.request(goods(9))).toEqual(offline)

    up()
    // Goods 9 must be kept again, now for the second account, or the log out would have nothing to
    // delete.
    await http.request(goods(9))
    forgetOfflineReading(storage)
    down()
    expect(await http.request(goods(9))).toEqual(offline)
    // Looks at the record itself: with the index gone the request would fail offline even if the
    // page's text were still stored.
    expect(storage.get('offlineReading:/wx/goods/detail?id=9')).toBeUndefined()
  })

  it(`keeps the ${OFFLINE_PAGES} pages read last`, async () => {
    const { storage, http, down } = phone()
    startOfflineReading(storage, '13800000001')
    // One read more than the limit: with 30 pages allowed, the 31st read pushes out id 1 and
    // leaves ids 2 to 31. Awaiting each read fixes their order.
    for (let id = 1; id <= OFFLINE_PAGES + 1; id++) await http.request(goods(id))
    down()
    expect(await http.request(goods(1))).toEqual(offline)
    expect(await http.request(goods(2))).toMatchObject({ kept: true })
    expect(storage.get('offlineReading:/wx/goods/detail?id=1')).toBeUndefined()
  })
})
