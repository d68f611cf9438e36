// Whether pushed pages are let go: the JS heap after 200 push/back cycles against the heap after
// 10, both after a full garbage collection. Two readings: the heap as V8 reports it, and the
// objects a heap snapshot holds without the compiled code and the hidden classes (the JIT keeps
// optimising hot functions and describing the objects it meets, which is no retention), without the browser's own records (the capped performance timeline,
// the developer tools' network log) and without V8's own caches, which is what the app itself keeps alive.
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
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } }
  nodes: number[]
  edges: number[]
  strings: string[]
}

/**
 * The first node of each of V8's own caches the heap's strong roots hold (the number-to-string
 * cache grows to its full size as pages print numbers): sized by V8, not kept by the app.
 */
function engineCaches(snap: Snapshot): Set<number> {
  const { node_fields: fields, edge_fields: edgeFields, edge_types: [edgeTypes] } = snap.snapshot.meta
  const [nameAt, edgeCountAt] = [fields.indexOf('name'), fields.indexOf('edge_count')]
  const [edgeTypeAt, edgeNameAt, toAt] = [edgeFields.indexOf('type'), edgeFields.indexOf('name_or_index'), edgeFields.indexOf('to_node')]
  const caches = new Set<number>()
  let edge = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const roots = snap.strings[snap.nodes[i + nameAt]] === '(Strong root list)'
    for (let k = 0; k < snap.nodes[i + edgeCountAt]; k++, edge += edgeFields.length) {
      const internal = edgeTypes[snap.edges[edge + edgeTypeAt]] === 'internal'
      if (roots && internal && /cache/.test(snap.strings[snap.edges[edge + edgeNameAt]] ?? '')) caches.add(snap.edges[edge + toAt])
    }
  }
  return caches
}

/** Compiled code, the browser's native records and V8's hidden classes (object shapes): the engine's, not the app's. */
const ENGINE_TYPES = new Set(['code', 'native', 'object shape'])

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
  const caches = engineCaches(snap)
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]]
    if (!ENGINE_TYPES.has(type) && !caches.has(i)) bytes += snap.nodes[i + sizeAt]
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
