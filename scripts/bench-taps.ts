// From a tap on the home tab to the pushed page drawn with its own content (not the host's
// placeholder), measured inside the page: the tap's event time to the first animation frame
// that shows the page. Under the same throttling as the first loads, the median of three starts.
import type { Browser, Page } from 'playwright-core'
import { medianOf } from './bench-metrics'
import { answeredFirstStart, slowPhone } from './bench-phone'

export interface TapResult {
  label: string
  /** the pushed page's title bar and placeholder on screen */
  frameMs: number
  ms: number
}

type Marks = { __tapAt?: number; __shownAt?: number; __frameAt?: number }

// Plain text, not a function: tsx names the functions it compiles with a helper the page lacks.
const watchPush = `(() => {
  const w = window
  w.__tapAt = undefined
  w.__shownAt = undefined
  w.__frameAt = undefined
  window.addEventListener('click', (e) => { if (w.__tapAt === undefined) w.__tapAt = e.timeStamp }, { capture: true, once: true })
  const watch = () => {
    const pushed = [...document.querySelectorAll('.host-page:not(.host-page-tab)')].filter((p) => p.offsetParent !== null)
    // the first frame that shows the pushed page at all: its title bar over the placeholder
    if (pushed.length && w.__frameAt === undefined) w.__frameAt = performance.now()
    if (pushed.some((p) => !p.querySelector('.host-placeholder'))) w.__shownAt = performance.now()
    else requestAnimationFrame(watch)
  }
  requestAnimationFrame(watch)
})()`

async function tapToShown(page: Page, tap: () => Promise<void>): Promise<{ frameMs: number; ms: number }> {
  // watched from the page's own animation frames, with the test driver's waiting script set up
  // before the tap: set up on its first use, it would take the page's main thread for tens of
  // milliseconds right after the tap and count as the app's time
  await page.waitForFunction(() => true)
  await page.evaluate(watchPush)
  await tap()
  await page.waitForFunction(() => (window as unknown as Marks).__shownAt !== undefined)
  const [frameMs, ms] = await page.evaluate(() => {
    const w = window as unknown as Marks
    return [(w.__frameAt ?? w.__shownAt ?? 0) - (w.__tapAt ?? 0), (w.__shownAt ?? 0) - (w.__tapAt ?? 0)]
  })
  await page.evaluate(() => history.back())
  await page.waitForFunction(() => document.querySelectorAll('.host-page:not(.host-page-tab)').length === 0)
  return { frameMs: Math.round(frameMs), ms: Math.round(ms) }
}

/** Each tap's median over `runs` fresh starts: one run on a shared machine is noise. */
export async function benchTaps(browser: Browser, baseURL: string, runs = 3): Promise<TapResult[]> {
  const all: TapResult[][] = []
  for (let i = 0; i < runs; i++)
    all.push([await tapBeforeItsCode(browser, baseURL), ...(await tapsOnce(browser, baseURL))])
  return all[0].map(({ label }, k) => ({
    label,
    ...medianOf(all.map((run) => ({ frameMs: run[k].frameMs, ms: run[k].ms }))),
  }))
}

/** The dealer finder tapped as soon as the home tab shows, before the background loading brought its code. */
async function tapBeforeItsCode(browser: Browser, baseURL: string): Promise<TapResult> {
  const { context, page } = await slowPhone(browser, baseURL)
  await answeredFirstStart(context)
  await page.goto('/')
  await page.locator('.home-goods-price').first().waitFor()
  const result = await tapToShown(page, () => page.getByText('股东店铺', { exact: true }).click())
  await context.close()
  return { label: 'dealer finder tapped as the home tab shows, its code missing', ...result }
}

async function tapsOnce(browser: Browser, baseURL: string): Promise<TapResult[]> {
  const { context, page } = await slowPhone(browser, baseURL)
  await answeredFirstStart(context)
  await page.goto('/')
  await page.locator('.home-goods-price').first().waitFor()
  // the phone has been idle a moment after the home tab showed, as a person reads it
  await page.waitForTimeout(3000)
  const dealers = () => page.getByText('股东店铺', { exact: true }).click()
  const goods = () => page.locator('.home-goods-item').first().click()
  const results = [
    { label: 'dealer finder, first open', ...(await tapToShown(page, dealers)) },
    { label: 'goods detail, first open', ...(await tapToShown(page, goods)) },
    { label: 'goods detail, again', ...(await tapToShown(page, goods)) },
  ]
  await context.close()
  return results
}
