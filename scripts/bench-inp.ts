// Interaction to Next Paint of the main flows, tapped on the bench's slow phone (4x CPU slowdown,
// slow 4G): the tabs, a goods detail with its spec sheet and add to cart, the cart's steppers and
// checkout, the order list's tabs, and the dealer's order lists. Each tap's INP is the longest
// Event Timing entry of its interaction (entries from 16 ms on), from the input to the next paint;
// with it go its parts (waiting for the main thread, the handlers, rendering up to the paint).
import { chromium as playwright, type Browser, type Locator, type Page } from 'playwright-core'
import { findChromium, quietFlags } from '../e2e/fixtures/chromium'
import { startServer } from '../e2e/fixtures/server'
import { medianOf } from './bench-metrics'
import { answeredFirstStart, slowPhone } from './bench-phone'

/** Google's "good" is 200 ms at the 75th percentile; a tap on the slowed phone aims at half. */
export const INP_TARGET_MS = 100

export interface InpResult {
  label: string
  /** the interaction's duration; 0 when no entry reached 16 ms */
  inp: number
  delay: number
  handlers: number
  render: number
}

interface Step {
  label: string
  tap: (page: Page) => Promise<void>
  /** what the tap's answer shows, read before the tap: the step waits for it before the next one */
  answer: (page: Page) => Locator | Promise<Locator>
}

type Server = { baseUrl: string }

// Plain text, not a function: tsx names the functions it compiles with a helper the page lacks.
const observeInteractions = `(() => {
  const seen = new Map()
  window.__interactions = seen
  new PerformanceObserver((list) => list.getEntries().forEach((e) => {
    if (!e.interactionId) return
    const kept = seen.get(e.interactionId)
    if (kept && kept.duration >= e.duration) return
    seen.set(e.interactionId, {
      duration: e.duration,
      delay: e.processingStart - e.startTime,
      handlers: e.processingEnd - e.processingStart,
      render: e.startTime + e.duration - e.processingEnd,
    })
  })).observe({ type: 'event', durationThreshold: 16, buffered: true })
})()`

type Reading = Omit<InpResult, 'label'>
type Seen = { __interactions: Map<number, { duration: number; delay: number; handlers: number; render: number }> }

const readInteractions = (page: Page) => page.evaluate(() => [...(window as unknown as Seen).__interactions.entries()])

/** Taps once and gives the worst interaction it caused, once its answer shows and the entries are in. */
async function measureTap(page: Page, step: Step): Promise<Reading> {
  const before = new Set((await readInteractions(page)).map(([id]) => id))
  const answer = await step.answer(page)
  await step.tap(page)
  await answer.first().waitFor()
  // a page whose code is still coming shows the host's placeholder first
  await page.waitForFunction(
    () => ![...document.querySelectorAll('.host-placeholder')].some((p) => (p as HTMLElement).offsetParent),
  )
  // the entries arrive after the paint that ends the interaction
  await page.waitForTimeout(600)
  const caused = (await readInteractions(page)).filter(([id]) => !before.has(id)).map(([, r]) => r)
  const worst = caused.sort((a, b) => b.duration - a.duration)[0]
  if (!worst) return { inp: 0, delay: 0, handlers: 0, render: 0 }
  return {
    inp: Math.round(worst.duration),
    delay: Math.round(worst.delay),
    handlers: Math.round(worst.handlers),
    render: Math.round(worst.render),
  }
}

const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true')
const tabBar = (page: Page, text: string) => page.locator('.host-tabbar').getByText(text, { exact: true })
const tapTab = (text: string) => (page: Page) => tabBar(page, text).tap()
const tabShown = (text: string) => (page: Page) => page.locator('.host-tab.selected').getByText(text, { exact: true })

/** The first cart line showing its quantity moved by `by` from what it shows now (earlier walks left lines in the cart). */
async function firstLineNumber(page: Page, by: number): Promise<Locator> {
  const number = visible(page, '.line').first().locator('.line-number')
  const now = Number(await number.textContent())
  return number.getByText(String(now + by), { exact: true })
}

const buyerSteps: Step[] = [
  { label: 'tab: 商城', tap: tapTab('商城'), answer: tabShown('商城') },
  { label: 'tab: 咨询', tap: tapTab('咨询'), answer: tabShown('咨询') },
  { label: 'tab: 我的', tap: tapTab('我的'), answer: tabShown('我的') },
  { label: 'tab: 首页', tap: tapTab('首页'), answer: tabShown('首页') },
  {
    label: 'goods detail from the home tab',
    tap: (page) => visible(page, '.home-goods-item').first().tap(),
    answer: (page) => visible(page, '.det-name'),
  },
  {
    label: 'goods detail: spec sheet opens',
    tap: (page) => visible(page, '.det-choose').tap(),
    answer: (page) => visible(page, '.spec-confirm'),
  },
  {
    label: 'spec sheet: a value chosen',
    tap: (page) => visible(page, '.spec-chip').first().tap(),
    answer: (page) => visible(page, '.spec-chip.on'),
  },
  {
    label: 'spec sheet: quantity +',
    tap: (page) => visible(page, '.spec-stepper').getByLabel('增加').tap(),
    answer: (page) => visible(page, '.spec-stepper').getByText('2', { exact: true }),
  },
  {
    label: 'spec sheet: 确 定',
    tap: (page) => visible(page, '.spec-confirm').tap(),
    answer: (page) => visible(page, '.det-choose-values').filter({ hasText: /\S/ }),
  },
  {
    label: 'goods detail: 加入购物车',
    tap: (page) => visible(page, '.det-foot-cart').tap(),
    answer: (page) => page.locator('.host-toast').getByText('成功加入购物车'),
  },
  {
    label: 'goods detail: back',
    tap: (page) => visible(page, '.host-navbar-back, .host-titlebar-back').first().tap(),
    answer: tabShown('首页'),
  },
  { label: 'tab: 购物车', tap: tapTab('购物车'), answer: (page) => visible(page, '.line') },
  {
    label: 'cart: quantity +',
    tap: (page) => visible(page, '.line').first().getByLabel('增加').tap(),
    answer: (page) => firstLineNumber(page, 1),
  },
  {
    label: 'cart: quantity −',
    tap: (page) => visible(page, '.line').first().getByLabel('减少').tap(),
    answer: (page) => firstLineNumber(page, -1),
  },
  {
    label: 'cart: 结算 to checkout',
    tap: (page) => visible(page, '.cart-btn').filter({ hasText: '结算' }).tap(),
    answer: (page) => visible(page, '.confirm-submit'),
  },
]

const orderTabs = ['待付款', '待发货', '待收货', '待评价', '全部'].map(
  (text): Step => ({
    label: `order list tab: ${text}`,
    tap: (page) => visible(page, '.orders-tab').getByText(text, { exact: true }).tap(),
    answer: (page) => visible(page, '.orders-tab.on').getByText(text, { exact: true }),
  }),
)

const dealerTabs = ['待发货', '退款/售后', '待收货', '全部'].map(
  (text): Step => ({
    label: `dealer order list tab: ${text}`,
    tap: (page) => visible(page, '.tabs button').getByText(text, { exact: true }).tap(),
    answer: (page) => visible(page, '.tabs button.on').getByText(text, { exact: true }),
  }),
)

async function logIn(baseUrl: string, mobile: string, password: string): Promise<unknown> {
  const res = await fetch(`${baseUrl}/wx/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, password }),
  })
  return ((await res.json()) as { data: unknown }).data
}

/** Opens `address` on a fresh slow phone with `session`, waits for `ready`, then taps through `steps`. */
async function walk(
  browser: Browser,
  baseURL: string,
  session: unknown,
  address: string,
  ready: string,
  steps: Step[],
) {
  const { context, page } = await slowPhone(browser, baseURL, { session })
  await answeredFirstStart(context)
  await context.addInitScript({ content: observeInteractions })
  await page.goto(address)
  await visible(page, ready).first().waitFor()
  // the phone has settled after the first screen, as a person reads it
  await page.waitForTimeout(3000)
  const results: InpResult[] = []
  for (const step of steps) results.push({ label: step.label, ...(await measureTap(page, step)) })
  await context.close()
  return results
}

async function walkOnce(browser: Browser, server: Server, buyer: unknown, dealer: unknown) {
  const base = server.baseUrl
  return [
    ...(await walk(browser, base, buyer, '/', '.home-goods-price', buyerSteps)),
    ...(await walk(browser, base, buyer, '/#/pages/user/dindan', '.orders-tab.on', orderTabs)),
    ...(await walk(browser, base, dealer, '/#/pages/JXS/dindan_dp', '.tabs button.on', dealerTabs)),
  ]
}

/** Every interaction's median over `runs` walks, printed with the worst. */
export async function benchInp(browser: Browser, server: Server, runs = 3): Promise<InpResult[]> {
  const buyer = await logIn(server.baseUrl, '13800000001', process.env.DEMO_BUYER_PASSWORD ?? 'buyer123')
  const dealer = await logIn(server.baseUrl, '13800000003', process.env.DEMO_DEALER_PASSWORD ?? 'dealer123')
  const all: InpResult[][] = []
  for (let i = 0; i < runs; i++) all.push(await walkOnce(browser, server, buyer, dealer))
  const results = all[0].map(({ label }, k) => ({
    label,
    ...medianOf(
      all.map(
        (run): Reading => ({ inp: run[k].inp, delay: run[k].delay, handlers: run[k].handlers, render: run[k].render }),
      ),
    ),
  }))
  const shown = (ms: number) => (ms ? `${ms} ms` : '< 16 ms')
  console.log(
    `\nINP of each tap (4x CPU slowdown, slow 4G, median of ${runs} walks; input delay + handlers + rendering to the next paint), target ≤ ${INP_TARGET_MS} ms`,
  )
  console.log('| interaction | INP | input delay | handlers | rendering |')
  console.log('|---|---:|---:|---:|---:|')
  for (const r of results)
    console.log(
      `| ${r.label} | ${shown(r.inp)}${r.inp > INP_TARGET_MS ? ' (over)' : ''} | ${r.delay} ms | ${r.handlers} ms | ${r.render} ms |`,
    )
  const worst = [...results].sort((a, b) => b.inp - a.inp)[0]
  console.log(`worst: ${worst.label}, ${shown(worst.inp)}\n`)
  return results
}

// `npx tsx scripts/bench-inp.ts`: the walk alone (`BENCH_INP_RUNS` walks, three by default)
if (import.meta.url === `file://${process.argv[1]}`) {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH or install chromium')
  const server = await startServer()
  const browser = await playwright.launch({ executablePath, headless: true, args: quietFlags })
  try {
    await benchInp(browser, server, Number(process.env.BENCH_INP_RUNS ?? 3))
  } finally {
    await browser.close()
    server.stop()
  }
}
