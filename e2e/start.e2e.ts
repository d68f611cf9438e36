import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { logIn, registerFarmer } from './fixtures/mall'
import { hasBrowser, launch, phone } from './fixtures/phone'

/** Every request to the server a page sends until it has settled, with the token it carried. */
async function opened(page: Page, path: string, settled: string) {
  const sent: string[] = []
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.startsWith('/wx/')) sent.push(`${req.url().replace(/^https?:\/\/[^/]+/, '')}${req.headers()['x-ostrivo-token'] ? ' (token)' : ''}`)
  })
  await page.goto(path)
  await page.locator(settled).first().waitFor()
  // what a late second request of the page would need to show up
  await page.waitForTimeout(1500)
  return sent
}

const repeated = (sent: string[]) => sent.filter((url, i) => sent.indexOf(url) !== i)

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
    const guest = await phone(browser)
    const asGuest = await opened(guest, path, settled)
    expect(repeated(asGuest)).toEqual([])
    expect(asGuest).toEqual(expect.arrayContaining(first.map((url) => url.replace(' (token)', ''))))
    await guest.close()

    const member = await phone(browser)
    await logIn(member, await registerFarmer())
    const asMember = await opened(member, path, settled)
    expect(repeated(asMember)).toEqual([])
    expect(asMember).toEqual(expect.arrayContaining(first))
    await member.close()
  })
})
