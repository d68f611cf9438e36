// The first start on a weak 3G signal (2 s round trip, 50 KB/s) through a link in front of the
// server, so the service worker's precache shares it like on a phone: first and largest paint,
// the bytes before the load event and in the first 30 s, with Save-Data off and on, for the home
// tab, a goods opened by a link and the bare page. Run alone: `npx tsx scripts/bench-slow3g.ts`
// (the build in `E2E_CLIENT_DIR`, default dist).
import fs from 'node:fs'
import { chromium as playwright, type Browser } from 'playwright-core'
import { findChromium, quietFlags } from '../e2e/fixtures/chromium'
import { startServer } from '../e2e/fixtures/server'
import { buildBarePage } from './bench-bare'
import { readPaints } from './bench-metrics'
import { slowPhone } from './bench-phone'
import { startThrottle } from './bench-throttle'

const WEAK_3G = { rttMs: 2000, bytesPerSecond: 50_000 }
const WINDOW_MS = 30_000
const SCRIPT_OR_STYLE = /\.(js|css)(\?|$)/

type Link = Awaited<ReturnType<typeof startThrottle>>

export interface FirstStart {
  fcp: number
  lcp: number
  beforeLoad: number
  scriptsBeforeLoad: number
  first30s: number
}

/** One first start of `path` on the weak link, until `shown` is visible and 30 s have passed. */
async function firstStart(
  browser: Browser,
  link: Link,
  path: string,
  shown: string,
  saveData: boolean,
): Promise<FirstStart> {
  const { context, page } = await slowPhone(browser, link.baseUrl, {
    ownLink: true,
    connection: { saveData, effectiveType: '3g' },
  })
  link.reset()
  const start = Date.now()
  await page.goto(path, { waitUntil: 'load', timeout: 120_000 })
  const loadAt = await page.evaluate(
    () =>
      performance.timeOrigin +
      (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart,
  )
  await page.locator(shown).first().waitFor({ timeout: 120_000 })
  await page.waitForTimeout(Math.max(0, start + WINDOW_MS - Date.now()))
  const { fcp, lcp } = await readPaints(page)
  await context.close()
  return {
    fcp,
    lcp,
    beforeLoad: link.bytesBetween(start, loadAt),
    scriptsBeforeLoad: link.bytesBetween(start, loadAt, SCRIPT_OR_STYLE),
    first30s: link.bytesBetween(start, start + WINDOW_MS),
  }
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`

/** Prints the weak-3G table for the app at `appUrl` beside the bare page at `bareUrl`. */
export async function benchWeak3g(browser: Browser, appUrl: string, bareUrl: string) {
  const app = await startThrottle(appUrl, WEAK_3G)
  const bare = await startThrottle(bareUrl, WEAK_3G)
  try {
    const bareRun = await firstStart(browser, bare, '/', '.bare-row', false)
    const runs = [
      { label: 'bare page', run: bareRun, lcp: 0, bytes: 0 },
      {
        label: 'home tab, Save-Data off',
        run: await firstStart(browser, app, '/', '.home-goods-price', false),
        lcp: 1.2,
        bytes: 200_000,
      },
      {
        label: 'home tab, Save-Data on',
        run: await firstStart(browser, app, '/', '.home-goods-price', true),
        lcp: 1.2,
        bytes: 120_000,
      },
      {
        label: 'goods link, Save-Data off',
        run: await firstStart(browser, app, '/#/pages/goods/goods_det?id=1', '.det-foot-cart', false),
        lcp: 1.3,
        bytes: 200_000,
      },
      {
        label: 'goods link, Save-Data on',
        run: await firstStart(browser, app, '/#/pages/goods/goods_det?id=1', '.det-foot-cart', true),
        lcp: 1.3,
        bytes: 120_000,
      },
    ]
    console.log(
      `\nfirst start on a weak 3G link (${WEAK_3G.rttMs} ms round trip, ${WEAK_3G.bytesPerSecond / 1000} KB/s, 4x CPU slowdown), one run each; bytes are the answers' bodies as sent`,
    )
    console.log(
      '| start | first paint | largest paint (x bare) | bytes before load (JS+CSS) | bytes in the first 30 s | targets |',
    )
    console.log('|---|---:|---:|---:|---:|---|')
    for (const { label, run, lcp, bytes } of runs) {
      const ratio = run === bareRun ? '' : ` (${(run.lcp / bareRun.lcp).toFixed(2)}x)`
      const target = lcp ? `largest paint ≤ ${lcp}x, 30 s ≤ ${kb(bytes)}` : ''
      console.log(
        `| ${label} | ${run.fcp} ms | ${run.lcp} ms${ratio} | ${kb(run.beforeLoad)} (${kb(run.scriptsBeforeLoad)}) | ${kb(run.first30s)} | ${target} |`,
      )
    }
  } finally {
    await app.stop()
    await bare.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH or install chromium')
  const bareDir = await buildBarePage()
  const server = await startServer()
  const bareServer = await startServer({ CLIENT_DIR: bareDir })
  const browser = await playwright.launch({ executablePath, headless: true, args: quietFlags })
  try {
    await benchWeak3g(browser, server.baseUrl, bareServer.baseUrl)
  } finally {
    await browser.close()
    server.stop()
    bareServer.stop()
    fs.rmSync(bareDir, { recursive: true, force: true })
  }
}
