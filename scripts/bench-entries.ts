// Every page opened by a link, as a farmer opens one from a notice: logged out and logged in
// (the buyer's pages with the demo buyer's session, the back office with the dealer's), each on
// a 375 x 667 phone under 4x CPU slowdown and slow 4G beside the bare Vue + Vant page's first
// paint: the largest paint, and the JS and CSS that came before the load event.
import fs from 'node:fs'
import zlib from 'node:zlib'
import { chromium as playwright, type Browser, type Page } from 'playwright-core'
import { findChromium, quietFlags } from '../e2e/fixtures/chromium'
import { startServer } from '../e2e/fixtures/server'
import { pages } from '../app/routes'
import { LOGIN_FIRST } from '../app/common/loginFirst'
import { CONSENT_KEY, POLICY_VERSION } from '../app/common/consent'
import { STORAGE_PREFIX } from '../app/host/storage'
import { buildBarePage } from './bench-bare'
import { medianOf, readPaints } from './bench-metrics'
import { slowPhone } from './bench-phone'

type Server = { baseUrl: string }

/** The screen of the phone the entries are measured on. */
const SMALL_PHONE = { width: 375, height: 667 }
/** How long a page may go on drawing after its load event before its paints are read, in ms. */
const SETTLE_MS = 3000
/** The ratio to the bare page's first paint and the bytes an entry may take. */
const LIMITS = { ratio: 1.2, bytes: 60 * 1024 }

interface Entry {
  route: string
  signedIn: boolean
  lcp: number
  bytes: number
}

const accounts = {
  buyer: { mobile: '13800000001', password: process.env.DEMO_BUYER_PASSWORD ?? 'buyer123' },
  dealer: { mobile: '13800000003', password: process.env.DEMO_DEALER_PASSWORD ?? 'dealer123' },
}

async function logIn(baseUrl: string, account: { mobile: string; password: string }): Promise<unknown> {
  const res = await fetch(`${baseUrl}/wx/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  })
  return ((await res.json()) as { data: unknown }).data
}

async function get<T>(baseUrl: string, path: string, session: unknown): Promise<T> {
  const token = (session as { token: string }).token
  const res = await fetch(`${baseUrl}${path}`, { headers: { 'X-Ostrivo-Token': token } })
  return ((await res.json()) as { data: T }).data
}

/** The query a link to each page carries, with records of the demo data; `id=1` for the rest that show one record. */
async function sampleQueries(baseUrl: string, buyer: unknown, dealer: unknown): Promise<Record<string, string>> {
  const orders = await get<{ list: { id: number }[] }>(baseUrl, '/wx/order/list?showType=0&page=1&limit=10', buyer)
  const order = orders.list[0]?.id ?? 1
  // a case of the dealer's shop, as its notice links to it; a missing one would show the missing record's picture
  const cases = await get<{ list: { aftersale: { id: number; orderId: number; status: number } }[] }>(
    baseUrl,
    '/wx/dealerAftersale/list?page=1&limit=10',
    dealer,
  )
  const shopCase = cases.list[0]?.aftersale
  return {
    'pages/goods/goods_list': 'id=1&txt=饲料',
    'pages/index/jishu_det': 'id=1&type=2',
    'pages/user/dindan_det1': `id=${order}&idx=0`,
    'pages/user/tuikuan': `id=${order}`,
    'pages/JXS/dindan_det1': 'id=1&aa=1',
    ...(shopCase && {
      'pages/JXS/dindan_det2': `id=${shopCase.orderId}&aa=tk${shopCase.status}&zzid=${shopCase.id}`,
    }),
    'pages/JXS/tx': 'nub=100',
  }
}

const addressOf = (route: string, queries: Record<string, string>) => {
  const query = queries[route] ?? (/_det|det\d|tuik|tj|kucun|pinlun|youhui$/.test(route) ? 'id=1' : '')
  return `/#/${route}${query ? `?${query}` : ''}`
}

/** JS and CSS bytes, with their headers as transferred, of the files that arrived before the load event. */
function bytesBeforeLoad(page: Page): Promise<number> {
  return page.evaluate(() => {
    const load = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => /\.(js|css)(\?|$)/.test(e.name) && e.responseEnd <= load)
      .reduce((sum, e) => sum + e.transferSize, 0)
  })
}

/** The styles written into a build's HTML, compressed as a file of their own would be: part of the first load's CSS. */
export function inlineStyleBytes(dir: string): number {
  const html = fs.readFileSync(`${dir}/index.html`, 'utf8')
  const css = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('')
  return css ? zlib.brotliCompressSync(css).length : 0
}

async function openEntry(browser: Browser, baseURL: string, address: string, session?: unknown) {
  const { context, page } = await slowPhone(browser, baseURL, { viewport: SMALL_PHONE, session })
  // a phone the app has been used on: the policy agreed to, or the start script sends no token
  // and a link to an account page opens the login even with a session stored
  await context.addInitScript(
    ([key, mark]) => localStorage.setItem(key, mark),
    [`${STORAGE_PREFIX}${CONSENT_KEY}`, JSON.stringify({ version: POLICY_VERSION, agreed: true })],
  )
  await page.goto(address, { waitUntil: 'load' })
  const bytes = await bytesBeforeLoad(page)
  await page.waitForTimeout(SETTLE_MS)
  const { lcp, fcp } = await readPaints(page)
  await context.close()
  return { lcp, fcp, bytes }
}

/** The bare page's first paint on the same phone, median of three. */
export async function barePaint(browser: Browser, bareUrl: string): Promise<number> {
  const runs = []
  for (let i = 0; i < 3; i++) runs.push(await openEntry(browser, bareUrl, '/'))
  return medianOf(runs).fcp
}

/** Every route opened by a link, logged out and logged in, with the worst five by their share of the limits. */
export async function benchEntries(
  browser: Browser,
  server: Server,
  bareFcp: number,
  inlineCss: number,
  { runs = Number(process.env.BENCH_ENTRY_RUNS ?? 1), routes = pages.map((p) => p.route) } = {},
) {
  const sessions = {
    buyer: await logIn(server.baseUrl, accounts.buyer),
    dealer: await logIn(server.baseUrl, accounts.dealer),
  }
  const queries = await sampleQueries(server.baseUrl, sessions.buyer, sessions.dealer)
  const entries: Entry[] = []
  for (const route of routes)
    for (const signedIn of [false, true]) {
      const session = signedIn ? (route.startsWith('pages/JXS/') ? sessions.dealer : sessions.buyer) : undefined
      const measured = []
      for (let i = 0; i < runs; i++)
        measured.push(await openEntry(browser, server.baseUrl, addressOf(route, queries), session))
      const { lcp, bytes } = medianOf(measured)
      entries.push({ route, signedIn, lcp, bytes: bytes + inlineCss })
    }

  const share = (e: Entry) => Math.max(e.lcp / bareFcp / LIMITS.ratio, e.bytes / LIMITS.bytes)
  const line = (e: Entry) => {
    const ratio = e.lcp / bareFcp
    const over = (past: boolean) => (past ? ' (over)' : '')
    const gate = LOGIN_FIRST.includes(e.route) && !e.signedIn ? ' → login' : ''
    return `| ${e.route}${gate} | ${e.signedIn ? 'in' : 'out'} | ${e.lcp} ms | ${ratio.toFixed(2)}x${over(ratio > LIMITS.ratio)} | ${(e.bytes / 1024).toFixed(1)} KiB${over(e.bytes > LIMITS.bytes)} |`
  }
  console.log(
    `\nevery page opened by a link (375 x 667, 4x CPU slowdown, slow 4G, ${runs === 1 ? 'one run' : `median of ${runs} runs`} each): largest paint against the bare page's first paint (${bareFcp} ms), JS+CSS before the load event with the styles written into the HTML; limits ≤ ${LIMITS.ratio}x and ≤ ${LIMITS.bytes / 1024} KiB`,
  )
  console.log('| page | session | largest paint | / bare | JS+CSS before load |')
  console.log('|---|---|---:|---:|---:|')
  for (const entry of entries) console.log(line(entry))
  const over = entries.filter((e) => share(e) > 1).length
  console.log(`${entries.length} entries, ${over} over a limit; the worst five:`)
  for (const entry of [...entries].sort((a, b) => share(b) - share(a)).slice(0, 5)) console.log(line(entry))
  console.log('')
}

// `npx tsx scripts/bench-entries.ts [route…]`: the entries alone, of every page or of those named
if (import.meta.url === `file://${process.argv[1]}`) {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH or install chromium')
  const bareDir = await buildBarePage()
  const server = await startServer()
  const bareServer = await startServer({ CLIENT_DIR: bareDir })
  const browser = await playwright.launch({ executablePath, headless: true, args: quietFlags })
  try {
    const named = process.argv.slice(2)
    await benchEntries(
      browser,
      server,
      await barePaint(browser, bareServer.baseUrl),
      inlineStyleBytes(process.env.E2E_CLIENT_DIR ?? 'dist'),
      {
        ...(named.length ? { routes: named } : {}),
      },
    )
  } finally {
    await browser.close()
    server.stop()
    bareServer.stop()
    fs.rmSync(bareDir, { recursive: true, force: true })
  }
}
