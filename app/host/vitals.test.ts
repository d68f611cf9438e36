/*
 * Drives the vitals report with scripted measures instead of a browser and checks the JSON it
 * hands to the beacon. Each case builds a phone, feeds measures through the callbacks the report
 * registered, then triggers the hide that flushes them, as nothing is sent before it. Batches are
 * parsed from the sent bodies, so the assertions see what the server would receive. The last group
 * calls the two pure helpers directly.
 */
import { describe, expect, it } from 'vitest'
import type { VitalsBatch } from '@/common/records'
import { memoryClassOf, routeOf, startVitalsReport, type MeasuredVital, type VitalsEnv } from './vitals'

const START = 'https://shop.example/#/pages/goods/goods_det?id=57&from=share'

/** A phone with scripted measures, a fake sendBeacon and a hide the test triggers. */
function phone(overrides: Partial<VitalsEnv> = {}) {
  const reports: ((vital: MeasuredVital) => void)[] = []
  const beacons: string[] = []
  // Stays a no-op when sampling ends the start early: onHidden is then never called, and a test
  // can still hide the phone.
  let hide = () => undefined as void
  startVitalsReport({
    sources: [(report) => reports.push(report)],
    startUrl: START,
    connection: { effectiveType: '3g', saveData: false },
    deviceMemory: 3,
    version: '1.1.8',
    random: () => 0.5,
    // push returns the new length, so the fake beacon reports success for every body.
    send: (body) => beacons.push(body) > 0,
    onHidden: (flush) => (hide = flush),
    ...overrides,
  })
  let ids = 0
  return {
    // The spread comes last, so a test can pass its own id to report the same measure again;
    // otherwise each call counts as a new measure.
    measure: (vital: Partial<MeasuredVital> & Pick<MeasuredVital, 'name' | 'value'>) =>
      reports.forEach((report) => report({ id: `v6-${++ids}`, navigationType: 'navigate', navigationId: 1, ...vital })),
    hide: () => hide(),
    batches: () => beacons.map((body) => JSON.parse(body) as VitalsBatch),
  }
}

describe('the field vitals report', () => {
  it('sends the measures of each page in one batch when the page hides, with the facts and no query', () => {
    const app = phone()
    app.measure({ name: 'TTFB', value: 420 })
    app.measure({ name: 'FCP', value: 1300 })
    app.measure({ name: 'LCP', value: 2700 })
    // a soft navigation to the cart: its own measures, its TTFB (always 0) left out
    const cart = {
      navigationId: 2,
      navigationType: 'soft-navigation',
      navigationURL: 'https://shop.example/#/pages/cart/cart',
    }
    app.measure({ name: 'TTFB', value: 0, ...cart })
    app.measure({ name: 'INP', value: 180, ...cart })
    // Without cart's fields this falls back to navigation 1, so it joins the first page's entry
    // although the cart was measured in between.
    app.measure({ name: 'CLS', value: 0.02 })
    expect(app.batches()).toEqual([])

    app.hide()
    expect(app.batches()).toEqual([
      {
        version: '1.1.8',
        connection: '3g',
        saveData: false,
        memory: 2,
        pages: [
          { route: 'pages/goods/goods_det', TTFB: 420, FCP: 1300, LCP: 2700, CLS: 0.02 },
          { route: 'pages/cart/cart', INP: 180 },
        ],
      },
    ])
    expect(JSON.stringify(app.batches())).not.toMatch(/57|share|token|mobile/)
  })

  it('sends each measure once: a value grown after the phone came back waits for no second count', () => {
    const app = phone()
    app.measure({ name: 'LCP', value: 2000, id: 'lcp' })
    app.measure({ name: 'INP', value: 90, id: 'inp' })
    app.hide()
    // The id went out with the first hide, so 300 is dropped and the second hide has no pages to
    // send.
    app.measure({ name: 'INP', value: 300, id: 'inp' })
    app.hide()
    app.measure({ name: 'CLS', value: 0.3, id: 'cls' })
    app.hide()
    expect(app.batches().map((batch) => batch.pages)).toEqual([
      [{ route: 'pages/goods/goods_det', LCP: 2000, INP: 90 }],
      [{ route: 'pages/goods/goods_det', CLS: 0.3 }],
    ])
  })

  it('leaves out what the server would refuse the whole batch for: a value past its bound, a route typed by hand', () => {
    const app = phone()
    app.measure({ name: 'LCP', value: 900_000 })
    // NaN fails the `>= 0` comparison, so it is dropped like the LCP above the 600000 bound.
    app.measure({ name: 'CLS', value: Number.NaN })
    app.measure({ name: 'FCP', value: 700 })
    app.measure({ name: 'INP', value: 50, navigationId: 2, navigationURL: 'https://shop.example/#/pages/<b>' })
    app.hide()
    expect(app.batches().map((batch) => batch.pages)).toEqual([[{ route: 'pages/goods/goods_det', FCP: 700 }]])
  })

  it('splits a long visit into batches the server takes', () => {
    const app = phone()
    // Pages are keyed by navigation, so 25 ids make 25 pages though all share one route; slices of
    // 20 leave 5.
    for (let id = 1; id <= 25; id++) app.measure({ name: 'INP', value: id, navigationId: id })
    app.hide()
    expect(app.batches().map((batch) => batch.pages.length)).toEqual([20, 5])
  })

  it.each([
    { saveData: false, random: 0.95, reports: true },
    { saveData: true, random: 0.05, reports: true },
    { saveData: true, random: 0.1, reports: false },
    { saveData: true, random: 0.95, reports: false },
  ])('with Save-Data $saveData and a draw of $random, reports: $reports', ({ saveData, random, reports }) => {
    // The override replaces the whole connection, so effectiveType is missing and the batch says
    // `unknown`. With Save-Data a draw reports only below 0.1: 0.05 * 10 is 0.5, while 0.1 * 10
    // reaches 1 and stops.
    const app = phone({ connection: { saveData }, random: () => random })
    app.measure({ name: 'FCP', value: 800 })
    app.hide()
    expect(app.batches().length).toBe(reports ? 1 : 0)
    if (reports) expect(app.batches()[0]).toMatchObject({ saveData, connection: 'unknown', memory: 2 })
  })
})

describe('what a batch says of the phone', () => {
  it.each([
    [undefined, null],
    [0, null],
    [0.25, 0.25],
    [0.3, 0.25],
    [3, 2],
    [8, 8],
    [64, 8],
  ])('memory %s is the class %s', (reported, memoryClass) => {
    expect(memoryClassOf(reported)).toBe(memoryClass)
  })

  // Only the text from `#` on counts: a query before it is ignored, and a missing or empty hash
  // route means the home tab.
  it.each([
    ['https://shop.example/', 'pages/index/index'],
    ['https://shop.example/#/', 'pages/index/index'],
    ['https://shop.example/?utm=x#/pages/order/dindan?status=1&orderId=9', 'pages/order/dindan'],
  ])('%s is the route %s', (url, route) => {
    expect(routeOf(url)).toBe(route)
  })
})
