// `npm run bench`: what the production build costs a farmer's phone. Every page's chunk size,
// then the home tab, the goods detail opened by a link and the bare Vue + Vant page of the same
// run in Chromium under 4x CPU slowdown and a slow-4G network (median of three runs), the tap
// to a pushed page, the heap after many pushed pages, the INP of each tap of a walk through the
// main flows, and the long lists. A measuring script, not a test: it fails only when it cannot
// measure.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import zlib from 'node:zlib'
import Database from 'better-sqlite3'
import { chromium as playwright, type Browser, type Page } from 'playwright-core'
import { findChromium, quietFlags } from '../e2e/fixtures/chromium'
import { startServer } from '../e2e/fixtures/server'
import { buildBarePage } from './bench-bare'
import { printPageChunks } from './bench-chunks'
import { benchHeap, type HeapReading } from './bench-heap'
import { medianOf, readPaints } from './bench-metrics'
import { slowPhone } from './bench-phone'
import { benchCart, benchGoodsList, benchOrderList } from './bench-pages'
import { benchChannel } from './bench-channel'
import { benchTaps } from './bench-taps'
import { benchInp } from './bench-inp'
import { benchWeak3g } from './bench-slow3g'
import { barePaint, benchEntries, inlineStyleBytes } from './bench-entries'

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length
const RUNS = 3

/** Files the entry HTML loads before anything renders: its module script, preloads and styles. */
export function entryFiles(): string[] {
  const html = fs.readFileSync('dist/index.html', 'utf8')
  const refs = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => `dist/${m[1]}`)
  return [...new Set(refs)]
}

const scriptOrStyle = (sizes: Map<string, number>) =>
  [...sizes].filter(([url]) => /\.(js|css)(\?|$)/.test(url)).reduce((sum, [, n]) => sum + n, 0)

/** The JS and CSS bytes (with their headers, as transferred) of the files that came before the load event. */
function scriptsBeforeLoad(page: Page): Promise<number> {
  return page.evaluate(() => {
    const load = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => /\.(js|css)(\?|$)/.test(e.name) && e.responseEnd <= load)
      .reduce((sum, e) => sum + e.transferSize, 0)
  })
}

/** A page measured as a phone opens it: until `shown` is visible, then after it settled. */
async function openOnce(browser: Browser, baseURL: string, path: string, shown: string, settled: string) {
  const { context, page, bytes } = await slowPhone(browser, baseURL)
  const start = Date.now()
  await page.goto(path, { waitUntil: 'commit' })
  await page.locator(shown).first().waitFor()
  const frame = Date.now() - start
  await page.locator(settled).first().waitFor()
  const withData = Date.now() - start
  // what the first load needed; page views loaded in the background later do not count
  const transferred = scriptOrStyle(bytes())
  await page.waitForLoadState('load')
  const beforeLoad = await scriptsBeforeLoad(page)
  // long tasks of the first answers and images land after the content shows
  await page.waitForTimeout(1500)
  const paints = await readPaints(page)
  await context.close()
  return { frame, withData, transferred, beforeLoad, ...paints }
}

type Opened = Awaited<ReturnType<typeof openOnce>>

async function openMedian(
  browser: Browser,
  baseURL: string,
  path: string,
  shown: string,
  settled = shown,
): Promise<Opened> {
  const runs: Opened[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await openOnce(browser, baseURL, path, shown, settled))
  return medianOf(runs)
}

/** The home tab's first load: what it transfers, from where, and what blocks its render. */
async function homeOrigins(browser: Browser, baseURL: string) {
  const { context, page, bytes } = await slowPhone(browser, baseURL)
  await page.goto('/')
  await page.locator('.home-goods-price').first().waitFor()
  const origins = [
    ...new Set([...bytes().keys()].filter((u) => /^https?:/.test(u)).map((u) => new URL(u).origin)),
  ].filter((o) => o !== new URL(baseURL).origin)
  const blocking = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as (PerformanceResourceTiming & { renderBlockingStatus?: string })[])
      .filter((e) => e.renderBlockingStatus === 'blocking')
      .map((e) => new URL(e.name).pathname),
  )
  console.log(`third-party origins: ${origins.length ? origins.join(', ') : 'none'}`)
  console.log(`render-blocking requests: ${blocking.length ? blocking.join(', ') : 'none'}`)
  await context.close()
}

/** A category with goods of the demo database, for a goods list opened by a link. */
function firstCategory(dbFile: string): number {
  const db = new Database(dbFile, { readonly: true })
  try {
    return db
      .prepare(
        'SELECT category_id FROM goods WHERE category_id IS NOT NULL GROUP BY category_id ORDER BY COUNT(*) DESC LIMIT 1',
      )
      .pluck()
      .get() as number
  } finally {
    db.close()
  }
}

const row = (label: string, app: number, bare: number | undefined, unit: string, target = '') => {
  const show = (n: number) => (unit === 'KiB' ? (n / 1024).toFixed(1) : String(n))
  const ratio = bare ? `${(app / bare).toFixed(2)}x` : ''
  console.log(
    `| ${label} | ${show(app)} ${unit} | ${bare === undefined ? '' : `${show(bare)} ${unit}`} | ${ratio} | ${target} |`,
  )
}

/** The font Chinese text is drawn with here: without one, every line is shaped by slow per-character fallback. */
function chineseFont(): string {
  try {
    return execFileSync('fc-match', ['-f', '%{family[0]}', 'sans-serif:lang=zh-cn'], { encoding: 'utf8' }).trim()
  } catch {
    return ''
  }
}

async function main() {
  const font = chineseFont()
  console.log(
    `font for Chinese text: ${font || 'unknown'}${/CJK|Hei|Song|Ming|Kai|Droid Sans Fallback/i.test(font) ? '' : ' (no Chinese font: layouts shape slower than on a phone; install fonts-noto-cjk)'}`,
  )
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH or install chromium')
  const files = entryFiles()
  console.log(
    `entry JS+CSS with the home tab preloaded beside it (gzip -9): ${kib(files.reduce((sum, f) => sum + gzipSize(f), 0))} in ${files.length} files, and ${kib(inlineStyleBytes('dist'))} of styles in the HTML (brotli)`,
  )
  console.log(`JS chunks in the build: ${fs.readdirSync('dist/assets').filter((f) => f.endsWith('.js')).length}`)
  printPageChunks(kib, 15 * 1024)

  const bareDir = await buildBarePage()
  const server = await startServer()
  const bareServer = await startServer({ CLIENT_DIR: bareDir })
  const browser = await playwright.launch({ executablePath, headless: true, args: quietFlags })
  try {
    await homeOrigins(browser, server.baseUrl)
    const home = await openMedian(browser, server.baseUrl, '/', '.home-icons', '.home-goods-price')
    const detail = await openMedian(browser, server.baseUrl, '/#/pages/goods/goods_det?id=1', '.det-foot-cart')
    const list = await openMedian(
      browser,
      server.baseUrl,
      `/#/pages/goods/goods_list?id=${firstCategory(server.dbFile)}`,
      '.goods-row',
    )
    const bare = await openMedian(browser, bareServer.baseUrl, '/', '.bare-row')
    const taps = await benchTaps(browser, server.baseUrl)
    const heap = await benchHeap(browser, server.baseUrl)

    console.log(
      `\nunder 4x CPU slowdown and slow 4G, median of ${RUNS} runs; bare = a bare Vue + Vant page built in this run`,
    )
    console.log('| measure | app | bare | app / bare | target |')
    console.log('|---|---:|---:|---:|---|')
    row(
      'home tab: JS+CSS of the first load (as served, with the styles written into the HTML)',
      home.transferred + inlineStyleBytes('dist'),
      bare.transferred + inlineStyleBytes(bareDir),
      'KiB',
      '≤ 60 KiB',
    )
    row('home tab: first contentful paint (the launch screen)', home.fcp, bare.fcp, 'ms')
    row('home tab: first render (frame)', home.frame, bare.frame, 'ms')
    row('home tab: rendered with server data', home.withData, undefined, 'ms')
    row('home tab: largest contentful paint', home.lcp, bare.lcp, 'ms')
    row('home tab: total blocking time', home.tbt, bare.tbt, 'ms', '≤ 50 ms')
    row('goods detail by link: first contentful paint (the launch screen)', detail.fcp, bare.fcp, 'ms')
    row('goods detail by link: shown', detail.frame, bare.frame, 'ms')
    row('goods detail by link: largest contentful paint', detail.lcp, bare.lcp, 'ms', '≤ 1600 ms')
    row('goods detail by link: total blocking time', detail.tbt, bare.tbt, 'ms', '≤ 50 ms')
    row(
      'goods detail by link: JS+CSS of the first load (as served, with the styles written into the HTML)',
      detail.transferred + inlineStyleBytes('dist'),
      bare.transferred + inlineStyleBytes(bareDir),
      'KiB',
      '≤ 60 KiB',
    )
    row(
      'goods detail by link: JS+CSS before the load event (with the styles written into the HTML)',
      detail.beforeLoad + inlineStyleBytes('dist'),
      bare.beforeLoad + inlineStyleBytes(bareDir),
      'KiB',
      '≤ 60 KiB',
    )
    for (const [label, opened] of [
      ['home tab', home],
      ['goods detail by link', detail],
      ['goods list by link', list],
    ] as const)
      console.log(`| ${label}: cumulative layout shift | ${opened.cls} | ${bare.cls} | | ≤ 0.05 |`)
    for (const tap of taps) {
      row(`tap to pushed page's title bar and placeholder: ${tap.label}`, tap.frameMs, undefined, 'ms', '≤ 100 ms')
      const target = tap.label.includes('missing') ? '' : tap.label.startsWith('dealer') ? '≤ 300 ms' : '≤ 100 ms'
      row(`tap to pushed page shown: ${tap.label}`, tap.ms, undefined, 'ms', target)
    }
    const growth = (pick: (r: HeapReading) => number) => {
      const pct = ((pick(heap.after200) - pick(heap.after10)) / pick(heap.after10)) * 100
      return `${kib(pick(heap.after10))} / ${kib(pick(heap.after200))} (${pct >= 0 ? '+' : ''}${pct.toFixed(1)} %)`
    }
    console.log(
      `| JS heap after 10 / 200 push-back cycles (goods detail), as V8 reports it | ${growth((r) => r.used)} | | | |`,
    )
    console.log(
      `| JS heap after 10 / 200 cycles: the app's objects (without compiled code, hidden classes, native records, V8's caches and emptied weak-table slots) | ${growth((r) => r.objects)} | | | ≤ +5 % |`,
    )
    console.log('')

    await benchInp(browser, server)
    await benchEntries(browser, server, await barePaint(browser, bareServer.baseUrl), inlineStyleBytes('dist'))
    await benchGoodsList(browser, server)
    await benchCart(browser, server)
    await benchOrderList(browser, server)
    await benchChannel(browser, server, slowPhone)
    await benchWeak3g(browser, server.baseUrl, bareServer.baseUrl)
  } finally {
    await browser.close()
    server.stop()
    bareServer.stop()
    fs.rmSync(bareDir, { recursive: true, force: true })
  }
}

await main()
