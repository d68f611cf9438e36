// `npm run bench`: what the production build costs a farmer's phone. Prints the entry's size, the
// home tab's first render in Chromium under 4x CPU slowdown and a slow-4G network, and the other
// page measurements. A measuring script, not a test: it fails only when it cannot measure.
import fs from 'node:fs'
import zlib from 'node:zlib'
import { chromium as playwright, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { findChromium, quietFlags } from '../e2e/fixtures/chromium'
import { startServer } from '../e2e/fixtures/server'
import { benchCart, benchGoodsList, benchOrderList } from './bench-pages'
import { benchChannel } from './bench-channel'

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length

/** Files the entry HTML loads before anything renders: its module script, preloads and styles. */
export function entryFiles(): string[] {
  const html = fs.readFileSync('dist/index.html', 'utf8')
  const refs = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => `dist/${m[1]}`)
  return [...new Set(refs)]
}

/** A phone context with the throttling of a cheap phone on a slow rural network. */
export async function slowPhone(browser: Browser, baseURL: string): Promise<{ context: BrowserContext; page: Page; bytes: () => Map<string, number> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, baseURL })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // the slow-4G profile of Chromium's developer tools
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 562.5,
    downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
    uploadThroughput: (750 * 1024 * 0.9) / 8,
  })
  const urls = new Map<string, string>()
  const sizes = new Map<string, number>()
  cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url))
  cdp.on('Network.loadingFinished', (e) => {
    const url = urls.get(e.requestId)
    if (url) sizes.set(url, e.encodedDataLength)
  })
  return { context, page, bytes: () => sizes }
}

const scriptOrStyle = (sizes: Map<string, number>) =>
  [...sizes].filter(([url]) => /\.(js|css)(\?|$)/.test(url)).reduce((sum, [, n]) => sum + n, 0)

async function benchHome(browser: Browser, baseURL: string) {
  const { context, page, bytes } = await slowPhone(browser, baseURL)
  const start = Date.now()
  await page.goto('/', { waitUntil: 'commit' })
  await page.locator('.home-icons').waitFor()
  const frame = Date.now() - start
  await page.locator('.home-goods-price').first().waitFor()
  const withData = Date.now() - start
  const sizes = bytes()
  const origins = [...new Set([...sizes.keys()].filter((u) => /^https?:/.test(u)).map((u) => new URL(u).origin))].filter((o) => o !== new URL(baseURL).origin)
  const blocking = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as (PerformanceResourceTiming & { renderBlockingStatus?: string })[])
      .filter((e) => e.renderBlockingStatus === 'blocking')
      .map((e) => e.name),
  )
  console.log(`home tab first render: ${frame} ms (frame), ${withData} ms (with server data)`)
  console.log(`home tab JS+CSS transferred (gzip, as served): ${kib(scriptOrStyle(sizes))}`)
  console.log(`third-party origins: ${origins.length ? origins.join(', ') : 'none'}`)
  console.log(`render-blocking requests: ${blocking.length ? blocking.map((u) => new URL(u).pathname).join(', ') : 'none'}`)

  const before = Date.now()
  await page.getByText('股东店铺', { exact: true }).click()
  await page.waitForFunction(() => location.hash.includes('pages/index/gudong'))
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.host-page:not(.host-page-tab)')].some((p) => p.offsetParent !== null && !p.querySelector('.host-placeholder')),
  )
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
  console.log(`tap to pushed page shown (dealer finder, first open): ${Date.now() - before} ms`)
  await context.close()
}

async function benchGoodsDetail(browser: Browser, baseURL: string, entryBytes: number) {
  const { context, page, bytes } = await slowPhone(browser, baseURL)
  const start = Date.now()
  await page.goto('/#/pages/goods/goods_det?id=1', { waitUntil: 'commit' })
  await page.getByText('加入购物车').first().waitFor()
  const ms = Date.now() - start
  const js = [...bytes()].filter(([url]) => /\.js(\?|$)/.test(url)).reduce((sum, [, n]) => sum + n, 0)
  console.log(`goods detail first render (opened by link): ${ms} ms; JS on top of the entry: ${kib(Math.max(0, js - entryBytes))}`)
  await context.close()
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH or install chromium')
  const files = entryFiles()
  const entry = files.reduce((sum, f) => sum + gzipSize(f), 0)
  const entryJs = files.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gzipSize(f), 0)
  console.log(`entry JS+CSS with the home tab preloaded beside it (gzip -9): ${kib(entry)} in ${files.length} files`)
  const chunks = fs.readdirSync('dist/assets').filter((f) => f.endsWith('.js')).length
  console.log(`JS chunks in the build: ${chunks}`)

  const server = await startServer()
  const browser = await playwright.launch({ executablePath, headless: true, args: quietFlags })
  try {
    await benchHome(browser, server.baseUrl)
    await benchGoodsDetail(browser, server.baseUrl, entryJs)
    await benchGoodsList(browser, server)
    await benchCart(browser, server)
    await benchOrderList(browser, server)
    await benchChannel(browser, server, slowPhone)
  } finally {
    await browser.close()
    server.stop()
  }
}

await main()
