/*
 * Sends beacons to `/wx/vitals` through an injected server and checks both the answer and the rows
 * left in the `vitals` table; the last test calls the storage functions directly. Tests share the
 * `server` variable, and `beacon` and `rowCount` read it with `!`, so a test must assign
 * `testServer()` to it before using either.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VitalsBatch } from '../../contract/records'
import { testServer, type TestServer } from '../testing'
import { storeVitals, vitalsSince } from '../repos/vitals'

let server: TestServer | undefined
// Runs after a failed test too. Clearing the variable keeps a server from being closed twice when
// the next test fails before opening its own.
afterEach(async () => {
  await server?.close()
  server = undefined
})

/**
 * Two pages, so one default beacon makes two rows. `more` replaces top-level fields whole: passing
 * `pages` drops both of these.
 */
const batch = (more: Partial<VitalsBatch> = {}): VitalsBatch => ({
  version: '1.1.8',
  connection: '3g',
  saveData: false,
  memory: 2,
  pages: [
    { route: 'pages/goods/goods_det', LCP: 2700, FCP: 1300, TTFB: 420, CLS: 0.02 },
    { route: 'pages/cart/cart', INP: 180 },
  ],
  ...more,
})

/** A beacon as the browser sends a text: `text/plain`, no token, from a phone's address. */
async function beacon(payload: unknown, options: { type?: string; from?: string; token?: string } = {}) {
  // A string payload goes out untouched, which lets a case send broken JSON; anything else is
  // serialised first.
  const res = await server!.app.inject({
    method: 'POST',
    url: '/wx/vitals',
    headers: {
      'content-type': options.type ?? 'text/plain;charset=UTF-8',
      ...(options.token ? { 'x-ostrivo-token': options.token } : {}),
    },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    remoteAddress: options.from ?? '203.0.113.7',
  })
  // The body stays text because a 204 has nothing to parse; the refusal cases parse it themselves.
  return { status: res.statusCode, body: res.body }
}

const rowCount = () => server!.db.prepare('SELECT count(*) FROM vitals').pluck().get()

describe('the field vitals endpoint', () => {
  it('stores a page per row from a text or JSON beacon, with neither address nor user, and answers 204', async () => {
    server = await testServer()
    const token = await server.login('buyer')
    const lastSeen = () => server!.db.prepare('SELECT max(last_seen_at) FROM sessions').pluck().get()
    const seen = lastSeen()
    // a request with a token, an hour on: any route that looked up its session would note its use
    server.tick(3600 * 1000)
    expect(await beacon(batch(), { token })).toEqual({ status: 204, body: '' })
    expect(lastSeen()).toBe(seen)
    expect(
      await beacon(batch({ pages: [{ route: 'pages/index/index', LCP: 900 }] }), { type: 'application/json' }),
    ).toMatchObject({ status: 204 })

    const rows = server.db.prepare('SELECT * FROM vitals ORDER BY id').all() as Record<string, unknown>[]
    // Compares the exact set of columns, sorted on both sides so that their order does not matter.
    // A column added to the table fails here until it is listed.
    expect(Object.keys(rows[0]).sort()).toEqual(
      [
        'id',
        'received_at',
        'route',
        'connection',
        'save_data',
        'memory',
        'version',
        'lcp',
        'inp',
        'cls',
        'fcp',
        'ttfb',
      ].sort(),
    )
    // The first beacon gives two rows and the JSON one the third. A measure that was not sent is
    // stored as null, which keeps it apart from a measured 0.
    expect(rows.map(({ route, lcp, inp, cls }) => ({ route, lcp, inp, cls }))).toEqual([
      { route: 'pages/goods/goods_det', lcp: 2700, inp: null, cls: 0.02 },
      { route: 'pages/cart/cart', lcp: null, inp: 180, cls: null },
      { route: 'pages/index/index', lcp: 900, inp: null, cls: null },
    ])
    // Looks through the stored values, where the column check above sees just names.
    expect(JSON.stringify(rows)).not.toMatch(/203\.0\.113|13800000001/)
  })

  // Several cases sit one step past a limit: 60,001 for INP, 101 for CLS, 21 pages. `as never`
  // gets values past the compiler that the type forbids.
  it.each([
    ['not JSON', '{"version":'],
    ['an unknown measure', batch({ pages: [{ route: 'pages/cart/cart', FID: 20 } as never] })],
    ['a route with its query', batch({ pages: [{ route: 'pages/goods/goods_det?id=57', LCP: 1 }] })],
    ['a negative measure', batch({ pages: [{ route: 'pages/cart/cart', INP: -1 }] })],
    ['an INP past a minute', batch({ pages: [{ route: 'pages/cart/cart', INP: 60_001 }] })],
    ['a CLS past 100', batch({ pages: [{ route: 'pages/cart/cart', CLS: 101 }] })],
    ['no pages', batch({ pages: [] })],
    ['21 pages', batch({ pages: Array.from({ length: 21 }, () => ({ route: 'pages/cart/cart', LCP: 1 })) })],
    ['an odd memory size', batch({ memory: 3 as never })],
    ['an unknown connection', batch({ connection: 'wifi' as never })],
    ['a field of its own', { ...batch(), mobile: '13800000001' }],
    ['a body past 16 KiB', { ...batch(), version: 'x'.repeat(17 * 1024) }],
  ])('refuses %s in the envelope and stores nothing', async (_case, payload) => {
    server = await testServer()
    const answer = await beacon(payload)
    // A refusal travels as HTTP 200 with its reason in `errno`, so 401 below is an envelope code
    // and not an HTTP status.
    expect(answer.status).toBe(200)
    expect(JSON.parse(answer.body)).toMatchObject({ errno: 401 })
    expect(rowCount()).toBe(0)
  })

  it('takes 120 batches from one address in 10 minutes, then refuses them with 429 until the window passes', async () => {
    server = await testServer()
    for (let i = 0; i < 120; i++) expect((await beacon(batch())).status).toBe(204)
    expect((await beacon(batch())).status).toBe(429)
    expect((await beacon(batch(), { from: '198.51.100.4' })).status).toBe(204)
    // 120 accepted batches of two pages make 240 rows, and the other address adds 2; the batch
    // answered 429 adds none.
    expect(rowCount()).toBe(242)
  })
})

describe('the vitals table', () => {
  it('drops rows older than its days and the oldest beyond its rows on each insert', async () => {
    server = await testServer()
    const day = 24 * 3600 * 1000
    const start = Date.UTC(2027, 0, 1)
    const one = (route: string) => batch({ pages: [{ route, LCP: 1000 }] })
    const bounds = { rows: 3, days: 30 }
    storeVitals(server.db, one('a'), start, bounds)
    storeVitals(server.db, one('b'), start + 10 * day, bounds)
    storeVitals(server.db, one('c'), start + 31 * day, bounds)
    // Storing `c` on day 31 puts the 30-day limit at day 1, so `a` from day 0 goes although two
    // rows are within the limit of three.
    expect(vitalsSince(server.db, 0).map((row) => row.route)).toEqual(['b', 'c'])
    storeVitals(server.db, one('d'), start + 32 * day, bounds)
    storeVitals(server.db, one('e'), start + 33 * day, bounds)
    // On day 33 `b`, from day 10, is still young enough, but four rows exceed three, so it goes as
    // the oldest.
    expect(vitalsSince(server.db, 0).map((row) => row.route)).toEqual(['c', 'd', 'e'])
  })
})
