// The browser's own timeline of a first load: what each long task (over 50 ms) of the main thread
// spends its time on (script, style, layout, paint, parsing), from a Chromium performance trace.
import type { Browser, Page } from 'playwright-core'

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  tid: number
  pid: number
  args?: { data?: { url?: string; functionName?: string } }
}

/** The kinds of work a task is made of, as the timeline names them. */
const KINDS = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'PrePaint',
  'Layerize',
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'Decode Image',
  'MajorGC',
  'MinorGC',
  'RunMicrotasks',
  'HitTest',
  'v8.parseOnBackground',
])

/** Records the trace of `run` and prints each long task with its work by kind. */
export async function traceLongTasks(browser: Browser, page: Page, run: () => Promise<void>) {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'v8'],
  })
  await run()
  const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] })
    .traceEvents
  const main = events.find((e) => e.name === 'TracingStartedInBrowser' || e.name === 'CrRendererMain')
  const renderer = events.filter(
    (e) => e.name === 'thread_name' && (e as unknown as { args: { name: string } }).args.name === 'CrRendererMain',
  )
  const tids = new Set(renderer.map((e) => `${e.pid}:${e.tid}`))
  const onMain = events.filter((e) => tids.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && e.dur !== undefined)
  const start = Math.min(...onMain.map((e) => e.ts))
  const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50_000)
  const total = new Map<string, number>()
  for (const task of tasks) {
    const inside = onMain.filter(
      (e) => KINDS.has(e.name) && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0),
    )
    const byKind = new Map<string, number>()
    // count only the outermost event of each kind, so nested calls are not counted twice
    for (const e of inside) {
      const nested = inside.some(
        (o) => o !== e && o.name === e.name && o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0),
      )
      if (!nested) byKind.set(e.name, (byKind.get(e.name) ?? 0) + (e.dur ?? 0) / 1000)
    }
    const scripts = [
      ...new Set(
        inside
          .map((e) => e.args?.data?.url)
          .filter(Boolean)
          .map((u) => new URL(u as string).pathname),
      ),
    ]
    const parts = [...byKind].sort((a, b) => b[1] - a[1]).map(([k, ms]) => `${k} ${ms.toFixed(0)}`)
    console.log(
      `task at ${((task.ts - start) / 1000).toFixed(0)} ms, ${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${parts.join(', ')}${scripts.length ? ` [${scripts.join(' ')}]` : ''}`,
    )
    for (const [k, ms] of byKind) total.set(k, (total.get(k) ?? 0) + ms)
  }
  void main
  console.log(
    `long tasks: ${tasks.length}; their work by kind: ${[...total]
      .sort((a, b) => b[1] - a[1])
      .map(([k, ms]) => `${k} ${ms.toFixed(0)}`)
      .join(', ')}`,
  )
}
