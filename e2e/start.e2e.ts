/*
 * Checks what the app requests, and in what order, when it starts on a given page. The tests share
 * one browser but open their own pages, and attach their request listeners before navigating so
 * that the earliest requests count. Some tests hold back scripts or an answer through a route
 * handler and let them go with `release()`, which makes a slow network repeatable. Checks that
 * something does not happen wait a fixed time first, since absence cannot be polled for.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { logIn, registerFarmer } from './fixtures/mall'
import { hasBrowser, launch, phone } from './fixtures/phone'

/** Every request to the server a page sends until it has settled, with the token it carried. */
async function opened(page: Page, path: string, settled: string) {
  const sent: string[] = []
  page.on('request', (req) => {
    // Entries drop the host and mark the token: a detail request with a session is kept as
    // `/wx/goods/detail?id=1 (token)`, the form the table of expected requests uses.
    if (new URL(req.url()).pathname.startsWith('/wx/'))
      sent.push(`${req.url().replace(/^https?:\/\/[^/]+/, '')}${req.headers()['x-ostrivo-token'] ? ' (token)' : ''}`)
  })
  await page.goto(path)
  await page.locator(settled).first().waitFor()
  // what a late second request of the page would need to show up
  await page.waitForTimeout(1500)
  return sent
}

/**
 * Keeps each occurrence after the first: `[a, b, a, a]` gives `[a, a]`, and a list without
 * duplicates gives an empty one.
 */
const repeated = (sent: string[]) => sent.filter((url, i) => sent.indexOf(url) !== i)

/** The goods detail's own chunk, not the kit it shares with the home tab. */
const GOODS_CHUNK = /\/assets\/goods_det-(?!kit-)[^/]+\.js$/

/** Whether the app has registered its service worker, which starts the precache. */
const registered = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length > 0)

/** When (ms since the epoch) the page first asked for a file matching `file`, or 0. */
function firstAsked(page: Page, file: RegExp) {
  // 0 means not asked yet. Only the first match sets it, and the returned function reads the
  // current value, so it can be called before and after an event.
  let at = 0
  page.on('request', (req) => {
    if (!at && file.test(new URL(req.url()).pathname)) at = Date.now()
  })
  return () => at
}

describe.runIf(hasBrowser())('the first page the app opens on', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launch()
  })
  afterAll(async () => browser?.close())

  it.each([
    ['the home tab', '/', '.home-goods-price', ['/wx/home/index', '/wx/article/categoryList?id=0 (token)']],
    ['a goods opened by a link', '/#/pages/goods/goods_det?id=1', '.det-foot-cart', ['/wx/goods/detail?id=1 (token)']],
  ])('%s sends each request once, the first ones with the page, logged in or not', async (_, path, settled, first) => {
    // The guest's expected entries are the same with the token mark removed. `arrayContaining`
    // lets other requests through, while `repeated` still rejects duplicates among all of them.
    const guest = await phone(browser)
    const asGuest = await opened(guest, path, settled)
    expect(repeated(asGuest)).toEqual([])
    expect(asGuest).toEqual(expect.arrayContaining(first.map((url) => url.replace(' (token)', ''))))
    await guest.close()

    const member = await phone(browser)
    // Logging in happens before `opened` attaches its listener, so the login's own requests are
    // not counted.
    await logIn(member, await registerFarmer())
    const asMember = await opened(member, path, settled)
    expect(repeated(asMember)).toEqual([])
    expect(asMember).toEqual(expect.arrayContaining(first))
    await member.close()
  })

  it('on a slow start the launch screen shows a sign of progress after 1.5 s and a word about the network past 8 s, then the page', async () => {
    const page = await phone(browser)
    let release = () => undefined as void
    // The promise runs its callback at once, so `release` is the real resolver before any route
    // can wait on `held`.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    const opacity = (selector: string) => page.locator(selector).evaluate((el) => getComputedStyle(el).opacity)
    const start = Date.now()
    // Waits only for the response to arrive: the load event would wait for the held scripts, which
    // are let go much later.
    await page.goto('/', { waitUntil: 'commit' })
    await page.locator('#launch').waitFor()
    expect(await opacity('.launch-wait')).toBe('0')
    // Measured from `start`, not from here: if 400 ms have passed, it waits 2100 more. The margin
    // of a second past the 1.5 s mark leaves time for the fade.
    await page.waitForTimeout(Math.max(0, start + 2500 - Date.now()))
    expect([await opacity('.launch-wait'), await opacity('.launch-slow')]).toEqual(['1', '0'])
    await page.waitForTimeout(Math.max(0, start + 9000 - Date.now()))
    expect(await opacity('.launch-slow')).toBe('1')
    expect(await page.locator('.launch-slow').textContent()).toBe('网络较慢，正在加载…')
    release()
    await page.locator('.home-goods-price').first().waitFor()
    // The launch screen must be gone from the document, not just hidden.
    expect(await page.locator('#launch').count()).toBe(0)
    await page.close()
  })

  it("the precache waits for the first screen's answer and for the likely next pages", async () => {
    const page = await phone(browser)
    let release = () => undefined as void
    const held = new Promise<void>((resolve) => (release = resolve))
    // Only the home answer is held; scripts load normally, so the app is running and could
    // register its worker too early.
    await page.route('**/wx/home/index', async (route) => {
      await held
      await route.continue()
    })
    const goodsAsked = firstAsked(page, GOODS_CHUNK)
    await page.goto('/')
    await page.waitForTimeout(3000)
    expect(await registered(page)).toBe(false)
    expect(goodsAsked()).toBe(0)
    release()
    await page.locator('.home-goods-price').first().waitFor()
    // The short interval keeps `registeredAt` close to the real moment, which the comparison with
    // the chunk's time depends on.
    await expect.poll(() => registered(page), { timeout: 20_000, interval: 100 }).toBe(true)
    const registeredAt = Date.now()
    expect(goodsAsked()).toBeGreaterThan(0)
    expect(goodsAsked()).toBeLessThan(registeredAt)
    await page.close()
  })

  // Each row sets just one of the two signals, so either has to be enough by itself.
  it.each([
    ['asks to save data', { saveData: true, effectiveType: '4g' }],
    ['reports a 2G link', { saveData: false, effectiveType: '2g' }],
  ])(
    'when the phone %s, only the likely next pages load in the background and the precache waits',
    async (_, connection) => {
      const page = await phone(browser)
      // Runs before the page's own scripts, so the app already sees this connection on its first
      // read.
      await page.addInitScript(
        `Object.defineProperty(Navigator.prototype, 'connection', { get: () => (${JSON.stringify(connection)}) })`,
      )
      const goodsAsked = firstAsked(page, GOODS_CHUNK)
      await page.goto('/')
      await page.locator('.home-goods-price').first().waitFor()
      await expect.poll(goodsAsked, { timeout: 15_000 }).toBeGreaterThan(0)
      // Counted from the chunk's request, to give a registration that follows the background
      // loading time to show up.
      await page.waitForTimeout(3000)
      expect(await registered(page)).toBe(false)
      await page.close()
    },
  )

  it('a goods opened by a link on a phone that saves data leaves the home tab under it until the farmer goes back', async () => {
    const page = await phone(browser)
    await page.addInitScript(
      `Object.defineProperty(Navigator.prototype, 'connection', { get: () => ({ saveData: true, effectiveType: '4g' }) })`,
    )
    const homeAsked = firstAsked(page, /^\/wx\/home\/index$/)
    await page.goto('/#/pages/goods/goods_det?id=1')
    await page.locator('.det-foot-cart').first().waitFor()
    await page.waitForTimeout(3000)
    // Checked before going back, as the return is what may load the home tab; the same reader must
    // then give a time above 0.
    expect(homeAsked()).toBe(0)
    await page.goBack()
    await page.locator('.home-goods-price').first().waitFor()
    expect(homeAsked()).toBeGreaterThan(0)
    await page.close()
  })

  it("the home tab asks for its first banner with the page, before the home's answer names it, once", async () => {
    const page = await phone(browser)
    const asked: string[] = []
    page.on('request', (req) => void asked.push(new URL(req.url()).pathname))
    await page.goto('/')
    await page.locator('.home-goods-price').first().waitFor()
    expect(asked.filter((path) => path === '/static/banner1.png')).toHaveLength(1)
    // Needs the count above: a banner never asked for has index -1, which would pass as earlier
    // than the home request.
    expect(asked.indexOf('/static/banner1.png')).toBeLessThan(asked.indexOf('/wx/home/index'))
    await page.close()
  })

  it("a goods opened by a link asks for its page's chunks beside the entry, once each, and never for the entry's styles", async () => {
    const page = await phone(browser)
    const scripts: string[] = []
    const styles: string[] = []
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname
      if (req.resourceType() === 'script') scripts.push(path)
      if (path.endsWith('.css')) styles.push(path)
    })
    await page.goto('/#/pages/goods/goods_det?id=1')
    await page.locator('.det-foot-cart').first().waitFor()
    // Links are read from the live document and cut to their paths, so they compare directly with
    // the recorded requests.
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map((l) => new URL(l.href).pathname),
    )
    // the start script's link, before the entry ran, and the page took that copy
    expect(preloaded.filter((file) => GOODS_CHUNK.test(file))).toHaveLength(1)
    expect(scripts.filter((file) => GOODS_CHUNK.test(file))).toHaveLength(1)
    // A preloaded file that the page could not reuse would be fetched again and appear here twice.
    expect(repeated(scripts)).toEqual([])
    // the entry's styles are in the page: nothing loaded later asks for them again
    await page.waitForTimeout(1500)
    expect(styles.filter((file) => /\/app-[^/]+\.css$/.test(file))).toEqual([])
    await page.close()
  })
})
