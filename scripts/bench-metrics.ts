// What a page costs the phone while it opens, read from the browser's own performance
// entries: first and largest contentful paint, and the total blocking time of the long
// tasks after the first paint (each task's time beyond 50 ms, as Lighthouse counts it), and the
// cumulative layout shift (the worst window of shifts less than 1 s apart, 5 s at most, that no
// input caused).
import type { BrowserContext, Page } from 'playwright-core'

export interface PaintMetrics {
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

interface Collected {
  fcp: number
  lcp: number
  long: [number, number][]
  cls: number
}

// Plain text, not a function: tsx names the functions it compiles with a helper the page lacks.
const observers = `(() => {
  const seen = { fcp: 0, lcp: 0, long: [], cls: 0 }
  let windowStart = 0, last = 0, windowSum = 0
  window.__paints = seen
  const watch = (type, take) => {
    try {
      new PerformanceObserver((list) => take(list.getEntries())).observe({ type, buffered: true })
    } catch (e) {
      // an entry type this browser does not report
    }
  }
  watch('paint', (entries) => entries.forEach((e) => { if (e.name === 'first-contentful-paint') seen.fcp = e.startTime }))
  watch('largest-contentful-paint', (entries) => { seen.lcp = entries[entries.length - 1].startTime })
  watch('longtask', (entries) => entries.forEach((e) => seen.long.push([e.startTime, e.duration])))
  watch('layout-shift', (entries) => entries.forEach((e) => {
    if (e.hadRecentInput) return
    if (e.startTime - last > 1000 || e.startTime - windowStart > 5000) { windowStart = e.startTime; windowSum = 0 }
    last = e.startTime
    windowSum += e.value
    seen.cls = Math.max(seen.cls, windowSum)
  }))
})()`

/** Installs the observers before any script of the page runs. */
export async function observePaints(context: BrowserContext) {
  await context.addInitScript({ content: observers })
}

/** The paints and the blocking time so far; call once the page has settled. */
export async function readPaints(page: Page): Promise<PaintMetrics> {
  const seen = await page.evaluate(() => (window as unknown as { __paints: Collected }).__paints)
  const tbt = seen.long
    .filter(([start]) => start >= seen.fcp)
    .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0)
  return {
    fcp: Math.round(seen.fcp),
    lcp: Math.round(seen.lcp),
    tbt: Math.round(tbt),
    cls: Math.round(seen.cls * 1000) / 1000,
  }
}

/** The median of each field over several runs: one run on a shared machine is noise. */
export function medianOf<T extends Record<string, number>>(runs: T[]): T {
  const mid = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
  return Object.fromEntries(Object.keys(runs[0]).map((key) => [key, mid(runs.map((r) => r[key]))])) as T
}
