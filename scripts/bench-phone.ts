// The phone every measurement runs on: a small touch screen, 4x CPU slowdown and the slow-4G
// network profile, with the page's paints observed from the start.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { POLICY_VERSION } from '../app/common/consent'
import { observePaints } from './bench-metrics'

/** What the phone says about its connection (the Network Information API). */
export interface Connection {
  saveData: boolean
  effectiveType: string
}

/**
 * A phone context with the throttling of a cheap phone on a slow rural network: slow 4G in the
 * browser, or, with `ownLink`, no network throttling in the browser (a link in front of the
 * server does it) and the `connection` the phone reports; with `session`, logged in with it.
 */
export async function slowPhone(
  browser: Browser,
  baseURL: string,
  {
    ownLink = false,
    connection,
    viewport = { width: 390, height: 800 },
    session,
  }: {
    ownLink?: boolean
    connection?: Connection
    viewport?: { width: number; height: number }
    session?: unknown
  } = {},
): Promise<{ context: BrowserContext; page: Page; bytes: () => Map<string, number> }> {
  const context = await browser.newContext({
    viewport,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    baseURL,
  })
  await observePaints(context)
  // a phone that is logged in: the session stored the way the app keeps it
  if (session !== undefined)
    await context.addInitScript((user) => localStorage.setItem('ostrivo:User', JSON.stringify(user)), session)
  if (connection) {
    const reported = JSON.stringify({ ...connection, addEventListener() {} })
    await context.addInitScript({
      content: `Object.defineProperty(Navigator.prototype, 'connection', { get: () => (${reported}) })`,
    })
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // the slow-4G profile of Chromium's developer tools
  if (!ownLink)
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

/**
 * A phone that answered the first start's questions before (it agreed to this version of the
 * policies and was asked about 长辈版): the consent sheet no longer lies over the pages it taps.
 */
export async function answeredFirstStart(context: BrowserContext) {
  const consent = JSON.stringify({ version: POLICY_VERSION, agreed: true })
  await context.addInitScript({
    content: `localStorage.setItem('ostrivo:consent', ${JSON.stringify(consent)}); localStorage.setItem('ostrivo:elderOffered', 'true')`,
  })
}
