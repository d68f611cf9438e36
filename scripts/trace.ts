// `tsx scripts/trace.ts [route] [selector]`: where a first load spends the phone's time. Records a
// CPU profile of the production build opening `route` (default: the home tab) on the slow phone of
// the bench, and prints the self time by script and the functions that take most of it, with the
// long tasks. For finding the cause of a slow page, not for judging it: the bench does that.
import { chromium as playwright } from 'playwright-core'
import { findChromium, quietFlags } from '../e2e/fixtures/chromium'
import { startServer } from '../e2e/fixtures/server'
import { readPaints } from './bench-metrics'
import { slowPhone } from './bench-phone'
import { traceLongTasks } from './trace-timeline'

/** The parts of a CPU profile read here. */
interface Profile {
  nodes: { id: number; callFrame: { url: string; functionName: string; lineNumber: number; columnNumber: number } }[]
  samples?: number[]
  timeDeltas?: number[]
}

/** Self time (ms) of every profile node, from the samples and their time deltas. */
function selfTimes(profile: Profile): Map<number, number> {
  const times = new Map<number, number>()
  profile.samples?.forEach((id, i) => times.set(id, (times.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000))
  return times
}

function top(totals: Map<string, number>, count: number) {
  return [...totals].sort((a, b) => b[1] - a[1]).slice(0, count)
}

function printProfile(profile: Profile) {
  const self = selfTimes(profile)
  const byScript = new Map<string, number>()
  const byFunction = new Map<string, number>()
  for (const node of profile.nodes) {
    const ms = self.get(node.id) ?? 0
    const { url, functionName, lineNumber, columnNumber } = node.callFrame
    const script = url ? new URL(url).pathname : `(${functionName || 'native'})`
    byScript.set(script, (byScript.get(script) ?? 0) + ms)
    const name = `${functionName || '(anonymous)'} ${script}:${lineNumber + 1}:${columnNumber + 1}`
    byFunction.set(name, (byFunction.get(name) ?? 0) + ms)
  }
  console.log('self time by script:')
  for (const [script, ms] of top(byScript, 12)) console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${script}`)
  console.log('functions with the most self time:')
  for (const [name, ms] of top(byFunction, 25)) console.log(`  ${ms.toFixed(1).padStart(6)} ms  ${name}`)
}

async function main() {
  const [route = '/', selector = '.home-goods-price'] = process.argv.slice(2)
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH or install chromium')
  const server = await startServer()
  const browser = await playwright.launch({ executablePath, headless: true, args: quietFlags })
  try {
    const { context, page } = await slowPhone(browser, server.baseUrl)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
    await page.goto(route, { waitUntil: 'commit' })
    await page.locator(selector).first().waitFor()
    await page.waitForTimeout(1500)
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile }
    const long = await page.evaluate(
      () => (window as unknown as { __paints: { long: [number, number][] } }).__paints.long,
    )
    console.log(`paints: ${JSON.stringify(await readPaints(page))}`)
    console.log(
      `long tasks (start ms, duration ms): ${long.map(([s, d]) => `${Math.round(s)}+${Math.round(d)}`).join(', ') || 'none'}`,
    )
    printProfile(profile)
    await context.close()

    const second = await slowPhone(browser, server.baseUrl)
    await traceLongTasks(browser, second.page, async () => {
      await second.page.goto(route, { waitUntil: 'commit' })
      await second.page.locator(selector).first().waitFor()
      await second.page.waitForTimeout(1500)
    })
    await second.context.close()
  } finally {
    await browser.close()
    server.stop()
  }
}

await main()
