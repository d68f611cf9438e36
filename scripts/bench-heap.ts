// Whether pushed pages are let go: the JS heap after 200 push/back cycles against the heap after
// 10, both after a full garbage collection and after the views loaded in the background are in.
// Two readings: the heap as V8 reports it, and the objects the app itself keeps alive (see
// `appObjectBytes`).
import type { Browser, CDPSession, Page } from 'playwright-core'
import { appObjectBytes, type Snapshot } from './bench-snapshot'
import { answeredFirstStart } from './bench-phone'

export interface HeapReading {
  /** V8's used heap */
  used: number
  /** the objects the app keeps alive, what the engine sizes on its own left out */
  objects: number
}

export interface HeapResult {
  after10: HeapReading
  after200: HeapReading
}

async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  return appObjectBytes(JSON.parse(chunks.join('')) as Snapshot)
}

async function reading(cdp: CDPSession): Promise<HeapReading> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return { used: usedSize, objects: await objectBytes(cdp) }
}

/** Waits until no file has been loaded for 3 s: the views loaded in the background are code, not growth. */
async function backgroundLoadingDone(page: Page) {
  const loaded = () => page.evaluate(() => performance.getEntriesByType('resource').length)
  for (let before = -1, now = await loaded(); now !== before; before = now, now = await loaded())
    await page.waitForTimeout(3000)
}

export async function benchHeap(browser: Browser, baseURL: string): Promise<HeapResult> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 800 },
    isMobile: true,
    hasTouch: true,
    baseURL,
  })
  await answeredFirstStart(context)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto('/')
  await page.locator('.home-goods-item').first().waitFor()
  // every request of 200 cycles is kept, so the count of loaded files goes on telling
  await page.evaluate(() => performance.setResourceTimingBufferSize(100_000))
  const cycle = async () => {
    await page.locator('.home-goods-item').first().click()
    await page.waitForFunction(() => !!document.querySelector('.host-page:not(.host-page-tab) .det-name'))
    await page.evaluate(() => history.back())
    await page.waitForFunction(() => document.querySelectorAll('.host-page:not(.host-page-tab)').length === 0)
  }
  for (let i = 0; i < 10; i++) await cycle()
  await backgroundLoadingDone(page)
  const after10 = await reading(cdp)
  for (let i = 10; i < 200; i++) await cycle()
  const after200 = await reading(cdp)
  await context.close()
  return { after10, after200 }
}
