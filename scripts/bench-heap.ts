// Whether pushed pages are let go: the JS heap after 200 push/back cycles against the heap
// after 10, both after a full garbage collection.
import type { Browser } from 'playwright-core'

export interface HeapResult {
  after10: number
  after200: number
}

export async function benchHeap(browser: Browser, baseURL: string): Promise<HeapResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 }, isMobile: true, hasTouch: true, baseURL })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto('/')
  await page.locator('.home-goods-item').first().waitFor()
  const cycle = async () => {
    await page.locator('.home-goods-item').first().click()
    await page.waitForFunction(() => !!document.querySelector('.host-page:not(.host-page-tab) .det-name'))
    await page.evaluate(() => history.back())
    await page.waitForFunction(() => document.querySelectorAll('.host-page:not(.host-page-tab)').length === 0)
  }
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  for (let i = 0; i < 10; i++) await cycle()
  const after10 = await heap()
  for (let i = 10; i < 200; i++) await cycle()
  const after200 = await heap()
  await context.close()
  return { after10, after200 }
}
