import type { VitalsRow } from '../repos/vitals'

/** Google's "good" at the 75th percentile: LCP and INP in ms, CLS unitless. */
export const goodVitals = { lcp: 2500, inp: 200, cls: 0.1 } as const
type CoreVital = keyof typeof goodVitals

/** A measure's 75th percentile over its samples (nearest rank), null without any. */
interface Percentile {
  p75: number | null
  samples: number
}

/** One line of the report: a route, over all connections (`all`) or one connection type. */
export interface VitalsLine {
  route: string
  connection: string
  measures: Record<CoreVital, Percentile>
  /** the measures whose p75 is past Google's "good" */
  over: CoreVital[]
}

const connectionOrder = ['all', '4g', '3g', '2g', 'slow-2g', 'unknown']
const coreVitals = Object.keys(goodVitals) as CoreVital[]

/** The 75th percentile by nearest rank: the smallest value that at least 75 % of the samples do not pass. */
export function p75(values: number[]): number | null {
  if (!values.length) return null
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.ceil(sorted.length * 0.75) - 1]
}

function lineOf(route: string, connection: string, rows: VitalsRow[]): VitalsLine {
  const measures = Object.fromEntries(
    coreVitals.map((name) => {
      const values = rows.map((row) => row[name]).filter((value) => value !== null)
      return [name, { p75: p75(values), samples: values.length }]
    }),
  ) as Record<CoreVital, Percentile>
  const over = coreVitals.filter((name) => (measures[name].p75 ?? 0) > goodVitals[name])
  return { route, connection, measures, over }
}

/** Each route's p75 of LCP, INP and CLS over all its rows, then split by connection type. */
export function vitalsLines(rows: VitalsRow[]): VitalsLine[] {
  const routes = [...new Set(rows.map((row) => row.route))].sort()
  return routes.flatMap((route) => {
    const ofRoute = rows.filter((row) => row.route === route)
    const connections = [...new Set(ofRoute.map((row) => row.connection))].sort(
      (a, b) => connectionOrder.indexOf(a) - connectionOrder.indexOf(b),
    )
    return [
      lineOf(route, 'all', ofRoute),
      ...connections.map((connection) =>
        lineOf(
          route,
          connection,
          ofRoute.filter((row) => row.connection === connection),
        ),
      ),
    ]
  })
}

const shown: Record<CoreVital, (value: number) => string> = {
  lcp: (ms) => `${(ms / 1000).toFixed(2)} s`,
  inp: (ms) => `${Math.round(ms)} ms`,
  cls: (score) => score.toFixed(3),
}

/** The report as a table: a `*` after a p75 past "good", and the line's over-"good" measures at its end. */
export function formatVitals(lines: VitalsLine[]): string {
  const header = ['route', 'connection', 'LCP p75', 'n', 'INP p75', 'n', 'CLS p75', 'n', 'over good']
  const cells = lines.map((line) => [
    line.route,
    line.connection,
    ...coreVitals.flatMap((name) => {
      const { p75: value, samples } = line.measures[name]
      const mark = line.over.includes(name) ? '*' : ''
      return [value === null ? '-' : `${shown[name](value)}${mark}`, String(samples)]
    }),
    line.over.map((name) => name.toUpperCase()).join(' '),
  ])
  const widths = header.map((title, at) => Math.max(title.length, ...cells.map((row) => row[at].length)))
  // the route and connection read left-aligned, the figures right-aligned
  const pad = (text: string, at: number) => (at < 2 || at === 8 ? text.padEnd(widths[at]) : text.padStart(widths[at]))
  return [header, ...cells].map((row) => row.map(pad).join('  ').trimEnd()).join('\n')
}
