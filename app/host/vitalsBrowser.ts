import { onCLS, onFCP, onINP, onLCP, onTTFB, type ReportOpts } from 'web-vitals'
import { settings } from '@/common/settings'
import { startVitalsReport, VITALS_PATH, type VitalSource } from './vitals'

/** Set by the build from package.json. */
declare const __APP_VERSION__: string

type VitalsWindow = Window & {
  navigator: Navigator & { connection?: { effectiveType?: string; saveData?: boolean }; deviceMemory?: number }
}

// Soft navigations: where the browser tells a route opened by a tap (Chromium 151+), each route gets
// its own LCP, INP and CLS, reset when it opens, and names its address; elsewhere the measures cover
// the whole visit and belong to the page the app was opened on, as the browsers' own field data counts
// a single-page app. Values are the final ones web-vitals reports when a route is left or the page is
// hidden; reporting every change is for debugging and would only be sent as its last value anyway.
const options: ReportOpts = { reportSoftNavs: true }
const sources: VitalSource[] = [onLCP, onINP, onCLS, onFCP, onTTFB].map((on) => (report) => on(report, options))

/** Starts the field measures of this page and their report to the mall server when it is hidden. */
export function reportVitals(win: VitalsWindow): void {
  startVitalsReport({
    sources,
    startUrl: win.location.href,
    connection: win.navigator.connection,
    deviceMemory: win.navigator.deviceMemory,
    version: __APP_VERSION__,
    random: Math.random,
    send: (body) => win.navigator.sendBeacon(`${settings.serverBase}${VITALS_PATH}`, body),
    // after web-vitals' own listener, which captures the event on the window and reports at once. Not
    // on pagehide: a closing page fires it before its visibilitychange, when web-vitals has not yet
    // reported INP and CLS, and a batch sent then would split the page in two
    onHidden: (flush) =>
      win.document.addEventListener('visibilitychange', () => win.document.visibilityState === 'hidden' && flush()),
  })
}
