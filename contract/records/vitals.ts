import type { Static } from 'typebox'
import type { vitalsBody } from '../requests/vitals'

// The field measures the app reports: Core Web Vitals and their two loading companions.

/**
 * What the app sends to `/wx/vitals` when it is hidden: the pages opened since the last batch and
 * the few facts that explain their figures. Nothing in it names the phone or its user.
 */
export type VitalsBatch = Static<typeof vitalsBody>

/** The measures of one page opened, by the route shown (its path only, never its query). */
export type VitalsPage = VitalsBatch['pages'][number]

export type VitalName = Exclude<keyof VitalsPage, 'route'>

/** The phone's effective connection type, as the Network Information API names it; `unknown` without one. */
export type ConnectionClass = VitalsBatch['connection']

/** GiB of memory, in the classes browsers report; null where the browser does not say. */
export type MemoryClass = Exclude<VitalsBatch['memory'], null>
