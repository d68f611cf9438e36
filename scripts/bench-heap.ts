// Whether pushed pages are let go: the JS heap after 200 push/back cycles against the heap after
// 10, both after a full garbage collection. Two readings: the heap as V8 reports it, and the
// objects a heap snapshot holds without the compiled code (the JIT keeps optimising hot functions,
// which is no retention) and without the browser's own records (the capped performance timeline,
// the developer tools' network log), which is what the app itself keeps alive.
import type { Browser, CDPSession } from 'playwright-core'

export interface HeapReading {
  /** V8's used heap */
  used: number
  /** the objects of the snapshot, compiled code and native records left out */
  objects: number
}

export interface HeapResult {
  after10: HeapReading
  after200: HeapReading
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
  nodes: number[]
}

async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const snap = JSON.parse(chunks.join('')) as Snapshot
  const fields = snap.snapshot.meta.node_fields
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')]
  const types = snap.snapshot.meta.node_types[0]
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]]
    if (type !== 'code' && type !== 'native') bytes += snap.nodes[i + sizeAt]
  }
  return bytes
}

async function reading(cdp: CDPSession): Promise<HeapReading> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return { used: usedSize, objects: await objectBytes(cdp) }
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
  for (let i = 0; i < 10; i++) await cycle()
  const after10 = await reading(cdp)
  for (let i = 10; i < 200; i++) await cycle()
  const after200 = await reading(cdp)
  await context.close()
  return { after10, after200 }
}
