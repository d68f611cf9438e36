/*
 * Opens links to account pages on a logged-out phone and checks that the login comes first, that
 * the page's own script is not requested before it, and where the user ends up afterwards. Each
 * test gets its own page from `openLink`, together with a list of requested files that keeps
 * growing while the page lives. `ownChunk` turns a route into the script path to look for in that
 * list, so the same list can be checked before and after the login.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { expectToast, hasBrowser, launch, phone, routeOf } from './fixtures/phone'
import { dealer } from './fixtures/dealer'

const farmer = { mobile: '13800000001', password: process.env.DEMO_BUYER_PASSWORD ?? 'buyer123' }

/** A logged-out phone opening `address`, with every script and style it asks for recorded. */
async function openLink(browser: Browser, address: string) {
  const page = await phone(browser)
  const asked: string[] = []
  // Attached before the page is opened; otherwise the first scripts would be missing from the
  // list.
  page.on('request', (req) => {
    // Keeps the path alone, without host or query, so that it can be compared with what `ownChunk`
    // returns.
    if (/\.(js|css)$/.test(new URL(req.url()).pathname)) asked.push(new URL(req.url()).pathname)
  })
  await page.goto(address)
  await page.waitForFunction(() => location.hash.includes('pages/login/login'))
  await page.locator('.login-submit').locator('visible=true').first().waitFor()
  return { page, asked }
}

/** The page's own chunk, as the build names it in the page's start files. */
const ownChunk = (page: Page, route: string) =>
  page.evaluate((r) => {
    const table = (
      window as unknown as { __ostrivoFiles: { base: string; files: string[]; routes: Record<string, number[]> } }
    ).__ostrivoFiles
    // A route lists positions in `files`, its own chunk first. With base `/`, routes `[4, 1]` and
    // `files[4]` being `a.js`, the result is `/a.js`.
    return `${table.base}${table.files[table.routes[r][0]]}`
  }, route)

async function logIn(page: Page, account: { mobile: string; password: string }) {
  const form = page.locator('form:visible')
  await form.locator('input[name=mobile]').fill(account.mobile)
  await form.locator('input[name=password]').fill(account.password)
  // The agreement box is ticked before the form is submitted.
  await form.getByRole('checkbox').check()
  await form.locator('.login-submit').click()
  await expectToast(page, '登录成功')
}

describe.runIf(hasBrowser())('a notice links to an account page on a phone that is logged out', () => {
  let browser: Browser

  beforeAll(async () => {
    browser = await launch()
  })
  afterAll(async () => browser?.close())

  it('opens the login at once, and after the login the farmer is on the order list', async () => {
    const { page, asked } = await openLink(browser, '/#/pages/user/dindan')
    const orders = await ownChunk(page, 'pages/user/dindan')
    const meTab = await ownChunk(page, 'pages/user/user')
    // the order list's code waits for the login, also once the background loading is done
    const likelyNext = await ownChunk(page, 'pages/index/pinzhon')
    // Shows that background loading really is under way. Without it, the absence of the two
    // account chunks below would prove little.
    await expect.poll(() => asked.includes(likelyNext), { timeout: 15_000 }).toBe(true)
    // Leaves time for a late request to appear before the absence is checked.
    await page.waitForTimeout(1500)
    expect(asked).not.toContain(orders)
    expect(asked).not.toContain(meTab)
    // Compared inside the page, because a registration object cannot be passed back to the test as
    // it is.
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r === undefined))).toBe(true)
    await logIn(page, farmer)
    await page.waitForFunction(() => location.hash.includes('pages/user/dindan'))
    await page.locator('.order').first().waitFor()
    expect(routeOf(page)).toBe('pages/user/dindan')
    // The same list that lacked this chunk before the login must now contain it.
    expect(asked).toContain(orders)
    // the login took the list's place: back leads home, not to the login
    await page.goBack()
    await page.waitForFunction(() => !location.hash.includes('pages/user/dindan'))
    expect(routeOf(page)).toBe('pages/index/index')
    await page.context().close()
  })

  it("opens the login for the dealer's home, and after the dealer's login shows the shop", async () => {
    const { page, asked } = await openLink(browser, '/#/pages/JXS/wode')
    // Has to run before the login, after which the chunk is expected to load.
    expect(asked).not.toContain(await ownChunk(page, 'pages/JXS/wode'))
    await logIn(page, dealer)
    await page.waitForFunction(() => location.hash.includes('pages/JXS/wode'))
    await page.locator('.shop-name').filter({ hasText: /\S/ }).waitFor()
    expect(routeOf(page)).toBe('pages/JXS/wode')
    await page.context().close()
  })

  it('leaves the login with back to the home tab, without the page the link named', async () => {
    const { page, asked } = await openLink(browser, '/#/pages/user/dindan')
    await page.locator('.host-navbar-back').locator('visible=true').first().click()
    await page.waitForFunction(() => !location.hash.includes('pages/login'))
    expect(routeOf(page)).toBe('pages/index/index')
    // Gives a late request for the order list half a second to show up before its absence is
    // checked.
    await page.waitForTimeout(500)
    expect(asked).not.toContain(await ownChunk(page, 'pages/user/dindan'))
    await page.context().close()
  })
})
