/*
 * Checks the vitals report from the bare percentile up to the printed table. One fixture of seven
 * rows runs through vitalsLines and then formatVitals, so changing a row shifts the expected
 * figures of both tests.
 */
import { describe, expect, it } from 'vitest'
import type { VitalsRow } from '../repos/vitals'
import { formatVitals, p75, vitalsLines } from './vitalsReport'

/**
 * Leaves each measure null unless the caller passes it, so a row counts as a sample only for the
 * measures it names.
 */
const row = (route: string, connection: string, measures: Partial<Pick<VitalsRow, 'lcp' | 'inp' | 'cls'>>) => ({
  received_at: '2027-01-02 10:00:00',
  route,
  connection,
  save_data: 0,
  memory: 2,
  version: '1.1.8',
  lcp: null,
  inp: null,
  cls: null,
  fcp: null,
  ttfb: null,
  ...measures,
})

// the goods detail is slow on 3G only; the cart's taps answer late everywhere
const fixture: VitalsRow[] = [
  row('pages/goods/goods_det', '4g', { lcp: 1200, cls: 0 }),
  row('pages/goods/goods_det', '4g', { lcp: 1500, cls: 0.01 }),
  row('pages/goods/goods_det', '3g', { lcp: 3100, cls: 0.02, inp: 120 }),
  row('pages/goods/goods_det', '3g', { lcp: 4200, cls: 0.05 }),
  row('pages/cart/cart', '4g', { inp: 150 }),
  row('pages/cart/cart', '4g', { inp: 240 }),
  row('pages/cart/cart', 'unknown', { inp: 320, cls: 0.1 }),
]

describe('the vitals report', () => {
  it.each([
    [[], null],
    [[7], 7],
    [[4, 1, 3, 2], 3],
    [[1, 2, 3, 4, 5], 4],
  ])('the p75 of %j is %s', (values, expected) => {
    // The rank is the count times 0.75, rounded up: 4 values give rank 3, so 3; 5 values give
    // 3.75, so rank 4 and the value 4.
    expect(p75(values)).toBe(expected)
  })

  it("gives each route's p75 and samples over all connections and by connection, with what is past good", () => {
    const lines = vitalsLines(fixture).map(({ route, connection, measures, over }) => [
      route,
      connection,
      measures.lcp.p75,
      measures.inp.samples,
      measures.cls.p75,
      over,
    ])
    // Goods over all connections has LCP 1200, 1500, 3100 and 4200: rank 3 gives 3100, past 2500.
    // The cart's CLS of exactly 0.1 is not listed, since only a value above the limit is over.
    expect(lines).toEqual([
      ['pages/cart/cart', 'all', null, 3, 0.1, ['inp']],
      ['pages/cart/cart', '4g', null, 2, null, ['inp']],
      ['pages/cart/cart', 'unknown', null, 1, 0.1, ['inp']],
      ['pages/goods/goods_det', 'all', 3100, 1, 0.02, ['lcp']],
      ['pages/goods/goods_det', '4g', 1500, 0, 0.01, []],
      ['pages/goods/goods_det', '3g', 4200, 1, 0.05, ['lcp']],
    ])
  })

  it('marks a p75 past good in the table', () => {
    const table = formatVitals(vitalsLines(fixture)).split('\n')
    expect(table[0]).toMatch(/^route\s+connection\s+LCP p75\s+n\s+INP p75\s+n\s+CLS p75\s+n\s+over good$/)
    expect(table[1]).toMatch(/^pages\/cart\/cart\s+all\s+-\s+0\s+320 ms\*\s+3\s+0\.100\s+1\s+INP$/)
    // With nothing over good the line ends at its last sample count, because trailing padding is
    // trimmed.
    expect(table[5]).toMatch(/^pages\/goods\/goods_det\s+4g\s+1\.50 s\s+2\s+-\s+0\s+0\.010\s+2$/)
    expect(table[6]).toMatch(/3g\s+4\.20 s\*\s+2\s+120 ms\s+1\s+0\.050\s+2\s+LCP$/)
  })
})
