import type { ConnectionClass, MemoryClass, VitalName, VitalsBatch, VitalsPage } from '@/common/records'
import { fromLocation } from './route'
import { HOME_ROUTE } from './shell'

/** Where the batches go, on the mall server. */
export const VITALS_PATH = '/wx/vitals'
/** Pages in one batch at most; the server refuses larger ones. */
export const PAGES_PER_BATCH = 20
/** One start in this many reports when the phone asks to save data. */
export const SAVE_DATA_SAMPLING = 10

/**
 * Whether this phone may report its field measures at all. Always yes for now: the privacy
 * consent the farmer gives in the app will decide it, here and only here.
 */
export function vitalsAllowed(): boolean {
  return true
}

/** A measure as web-vitals hands it to a callback, as far as the report reads it. */
export interface MeasuredVital {
  name: VitalName
  value: number
  /** the measure's own id, the same each time it is reported again with a new value */
  id: string
  navigationType: string
  /** one per page load and per route a soft navigation opened */
  navigationId: number
  /** the address the measure is for (the page loaded, or the route a soft navigation opened) */
  navigationURL?: string
}

/** Registers a callback for one kind of measure (`onLCP`, `onINP`, …). */
export type VitalSource = (report: (vital: MeasuredVital) => void) => void

export interface VitalsEnv {
  sources: VitalSource[]
  /** the address the document opened with, for a measure that names none */
  startUrl: string
  connection?: { effectiveType?: string; saveData?: boolean }
  /** `navigator.deviceMemory` */
  deviceMemory?: number
  version: string
  /** in [0, 1) */
  random: () => number
  /** `navigator.sendBeacon` to the vitals path; false when the browser did not take it */
  send: (body: string) => boolean
  /** calls `flush` each time the page is hidden, after web-vitals has reported its last values */
  onHidden: (flush: () => void) => void
}

/**
 * What the server takes, which refuses a whole batch for one value past it: a measure beyond its
 * bound is a phone that slept, and a route it would not take is an address typed by hand.
 */
const largest: Record<VitalName, number> = { LCP: 600_000, INP: 60_000, CLS: 100, FCP: 600_000, TTFB: 600_000 }
const routePattern = /^[A-Za-z0-9_]+(\/[A-Za-z0-9_]+)*$/
const routeLength = 80

const connectionClasses: ConnectionClass[] = ['slow-2g', '2g', '3g', '4g']
const memoryClasses: MemoryClass[] = [0.25, 0.5, 1, 2, 4, 8]

/** The effective connection type, or `unknown` for a browser that does not say or says something new. */
export function connectionClassOf(effectiveType: string | undefined): ConnectionClass {
  return connectionClasses.find((type) => type === effectiveType) ?? 'unknown'
}

/** The memory class at or below what the browser reports, so an odd figure never singles a phone out. */
export function memoryClassOf(deviceMemory: number | undefined): MemoryClass | null {
  if (typeof deviceMemory !== 'number' || !(deviceMemory > 0)) return null
  return memoryClasses.filter((size) => size <= deviceMemory).pop() ?? memoryClasses[0]
}

/** The route a measure belongs to: the path of its address's hash route, without the query (ids may be in it). */
export function routeOf(url: string): string {
  const at = url.indexOf('#')
  return (at < 0 ? '' : fromLocation(url.slice(at)).route) || HOME_ROUTE
}

/**
 * Gathers the measures of every page opened and sends them in batches when the page is hidden.
 * Each measure goes once, with the value it had at the first hide after it was known: INP and CLS
 * that still grow after the phone came back to the page are not sent again, so no page counts twice.
 * With Save-Data on, one start in `SAVE_DATA_SAMPLING` reports; the others measure nothing.
 */
export function startVitalsReport(env: VitalsEnv): void {
  if (!vitalsAllowed()) return
  const saveData = env.connection?.saveData === true
  if (saveData && env.random() * SAVE_DATA_SAMPLING >= 1) return

  // the pages measured since the last batch, and the ids of the measures they hold
  const pending = new Map<string, { page: VitalsPage; ids: string[] }>()
  const sent = new Set<string>()
  const take = (vital: MeasuredVital) => {
    if (sent.has(vital.id) || !(vital.value >= 0 && vital.value <= largest[vital.name])) return
    // a soft navigation has no response of its own: web-vitals reports its TTFB as 0
    if (vital.name === 'TTFB' && vital.navigationType === 'soft-navigation') return
    const route = routeOf(vital.navigationURL ?? env.startUrl)
    if (route.length > routeLength || !routePattern.test(route)) return
    const key = `${vital.navigationId} ${vital.navigationType}`
    const entry = pending.get(key) ?? { page: { route }, ids: [] }
    entry.page[vital.name] = vital.value
    entry.ids.push(vital.id)
    pending.set(key, entry)
  }

  const flush = () => {
    const pages = [...pending.values()].map(({ page, ids }) => {
      ids.forEach((id) => sent.add(id))
      return page
    })
    pending.clear()
    const facts = {
      version: env.version,
      connection: connectionClassOf(env.connection?.effectiveType),
      saveData,
      memory: memoryClassOf(env.deviceMemory),
    }
    for (let at = 0; at < pages.length; at += PAGES_PER_BATCH) {
      const batch: VitalsBatch = { ...facts, pages: pages.slice(at, at + PAGES_PER_BATCH) }
      env.send(JSON.stringify(batch))
    }
  }

  for (const source of env.sources) source(take)
  env.onHidden(flush)
}
