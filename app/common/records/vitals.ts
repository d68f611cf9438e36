/** The field measures the app reports: Core Web Vitals and their two loading companions. */
export const VITAL_NAMES = ['LCP', 'INP', 'CLS', 'FCP', 'TTFB'] as const
export type VitalName = (typeof VITAL_NAMES)[number]

/** The phone's effective connection type, as the Network Information API names it; `unknown` without one. */
export type ConnectionClass = 'slow-2g' | '2g' | '3g' | '4g' | 'unknown'

/** GiB of memory, in the classes browsers report. */
export type MemoryClass = 0.25 | 0.5 | 1 | 2 | 4 | 8

/** The measures of one page opened, by the route shown (its path only, never its query). */
export type VitalsPage = { route: string } & Partial<Record<VitalName, number>>

/**
 * What the app sends to `/wx/vitals` when it is hidden: the pages opened since the last batch and
 * the few facts that explain their figures. Nothing in it names the phone or its user.
 */
export interface VitalsBatch {
  /** the app's version */
  version: string
  connection: ConnectionClass
  saveData: boolean
  /** null where the browser does not say */
  memory: MemoryClass | null
  pages: VitalsPage[]
}
