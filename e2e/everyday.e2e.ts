/*
 * Follows one farmer through a parcel's tracking, a new avatar, offline reading and logging out.
 * The cases share one page and context and must run in the order written: the first logs in, the
 * third reads the goods and the article and keeps the goods address, and the fourth opens both
 * addresses again under another account. Two helpers stand apart from that flow, one drawing a
 * large photo in the page and one listing the offline records in localStorage. The network is cut
 * and restored on the shared context, so whatever a case leaves switched off stays off for the
 * next.
 */
import Database from 'better-sqlite3'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { baseUrl, expectToast, hasBrowser, launch, phone } from './fixtures/phone'
import { logIn, registerFarmer } from './fixtures/mall'
import { buyer } from './fixtures/purchase'

/** A camera photo of 4000 x 3000 px, drawn in the page as a JPEG of about 6 MB. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  // evaluate can hand back only serialisable values, so the JPEG's bytes travel out of the page as
  // base64 text.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 4000
    canvas.height = 3000
    const drawing = canvas.getContext('2d')!
    const pixels = drawing.createImageData(4000, 3000)
    let seed = 7
    // The seed is fixed, so every run draws the same picture. The mask keeps the seed between 0
    // and 0x7fffffff, which makes the noise run from -20 to 20. Noise compresses badly, and that
    // is what keeps the JPEG large; a smooth gradient would shrink to far less.
    const noise = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff - 0.5) * 40
    for (let y = 0; y < 3000; y++) {
      for (let x = 0; x < 4000; x++) {
        // Four bytes a pixel, row by row: the pixel at x = 1, y = 1 starts at (4000 + 1) * 4 =
        // 16004.
        const i = (y * 4000 + x) * 4
        const n = noise()
        // The colours stay within a byte: green is highest at about 140 + 75 + 20 = 235, and blue
        // is lowest at 60 - 20 = 40.
        pixels.data.set([90 + x / 40 + n, 140 + y / 40 + n, 60 + n, 255], i)
      }
    }
    drawing.putImageData(pixels, 0, 0)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.95))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    // Each byte becomes one character, as btoa wants. The bytes go in pieces of 32768 because
    // spreading several million arguments into one call would overflow the stack.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  })
  return Buffer.from(base64, 'base64')
}

/** Records of the offline reading in the phone's store. */
const keptRecords = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('ostrivo:offlineReading')))

describe.runIf(hasBrowser())('a farmer follows his parcel, changes his photo and reads offline', () => {
  let browser: Browser
  let context: BrowserContext
  let page: Page
  // Filled by the offline reading case and read again after the logout, so that last case cannot
  // run alone.
  let goodsUrl = ''
  let articleUrl = ''

  beforeAll(async () => {
    browser = await launch()
    page = await phone(browser)
    context = page.context()
    // Without the read permission the check of the copied waybill could not look into the
    // clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const db = new Database(inject('dbFile'), { readonly: true })
    // pluck gives the bare id instead of a row object. The lowest id is taken, so the choice does
    // not depend on the order of the rows.
    articleUrl = `/#/pages/index/pinzhon_det?id=${db.prepare('SELECT id FROM articles ORDER BY id LIMIT 1').pluck().get() as number}`
    db.close()
  })
  afterAll(async () => browser?.close())

  const visible = (text: string) => page.getByText(text, { exact: true }).locator('visible=true').first()
  const expectRoute = (route: string) =>
    page.waitForFunction((r) => location.hash.split('?')[0] === `#/${r}`, route, { timeout: 10_000 })
  /** Opens the app anew at `url`: a new start, not a step within the running app. */
  const start = async (url: string) => {
    // Two addresses that differ only in the hash belong to one document, and goto would not reload
    // it. Going through a blank page forces a real start.
    await page.goto('about:blank')
    await page.goto(url)
  }
  const openMe = () => page.locator('.host-tabbar').getByText('我的', { exact: true }).click()

  it('opens "待收货" from the me tab on that tab; "查看物流" shows the parcel\'s steps newest first, its carrier and waybill', async () => {
    await page.goto('/')
    await logIn(page, buyer)
    await openMe()
    await page.locator('.me-order', { hasText: '待收货' }).click()
    await expectRoute('pages/user/dindan')
    await expect.poll(() => page.locator('.orders-tab.on').textContent()).toBe('待收货')
    expect(await page.locator('.orders-month-pick').textContent()).toBe('近一年')
    await page.locator('.order').first().locator('.obutton-track').click()
    await expectRoute('pages/user/dindan_det1')
    await expect.poll(() => page.locator('.ship-carrier').textContent()).toBe('顺丰速运')
    await expect.poll(() => page.locator('.ship-step').count()).toBeGreaterThan(0)
    const times = await page.locator('.ship-step-time').allTextContents()
    expect(times.every((time) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(time))).toBe(true)
    // The times have a fixed width with the year first, so sorting them as text sorts them by
    // time. The copy is needed because sort works in place and would otherwise change the list it
    // is compared with.
    expect([...times].sort().reverse()).toEqual(times)
    // With the newest step first, the last one is the oldest: the dispatch.
    expect(await page.locator('.ship-step-text').last().textContent()).toMatch(/发货/)
    const waybill = (await page.locator('.ship-waybill').textContent()) ?? ''
    expect(waybill).toMatch(/^SF\d+$/)
    await page.locator('.ship-copy').click()
    await expectToast(page, '运单号已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(waybill)
    // the carrier's own site, which this machine cannot reach
    await context.route('https://www.sf-express.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>顺丰速运</p>' }),
    )
    // The wait is set up before the tap, since a page opened before anyone listens would be
    // missed. The same holds for the file chooser in the next case.
    const tracking = context.waitForEvent('page')
    await page.locator('.ship-track').click()
    const opened = await tracking
    await expect.poll(() => opened.url()).toBe(`https://www.sf-express.com/chn/sc/waybill/waybill-detail/${waybill}`)
    await opened.close()
  })

  it('takes a 6 MB camera photo as the avatar, sending it made small, and sees it', async () => {
    const photo = await cameraPhoto(page)
    // Guards the premise: with a smaller photo, the limit on the stored size below would say
    // little about shrinking.
    expect(photo.length).toBeGreaterThan(5 * 1024 * 1024)
    await page.goto('/')
    await openMe()
    await page.locator('[aria-label=编辑资料]').click()
    await expectRoute('pages/user/bianji')
    // a slow network: the answer to the upload comes a second late, while the avatar shows the upload
    await page.route('**/wx/storage/upload', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1000))
      await route.continue()
    })
    const chooser = page.waitForEvent('filechooser')
    await visible('更换头像').click()
    await (await chooser).setFiles({ name: 'IMG_20261226_0730.jpg', mimeType: 'image/jpeg', buffer: photo })
    await expect.poll(() => page.locator('.profile-pic .uploading').textContent()).toMatch(/上传中 \d+%/)
    await expect.poll(() => page.locator('.profile-avatar img').getAttribute('src')).toMatch(/^\/wx\/storage\/fetch\//)
    // The src is a path on the server, so the base address goes in front. Fetching it from the
    // test measures what was really stored: under 1 MB from a photo of more than 5 MB.
    const stored = await fetch(`${baseUrl()}${await page.locator('.profile-avatar img').getAttribute('src')}`)
    expect((await stored.arrayBuffer()).byteLength).toBeLessThan(1024 * 1024)
    // the profile is saved with a region
    await page.locator('.profile-region').click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await page.locator('.host-navbar-text', { hasText: '完成' }).click()
    await expectToast(page, '保存成功')
    await expectRoute('pages/user/user')
    await expect.poll(() => page.locator('.me-avatar-pic').getAttribute('src')).toMatch(/^\/wx\/storage\/fetch\//)
  })

  it('reads a goods and an article, and opens both again without the network', async () => {
    // Until a service worker controls the page, it cannot answer the page's requests, so the
    // reading must not begin before that.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 })
    await page.goto('/')
    await page.locator('.home-goods-item').first().click()
    await expectRoute('pages/goods/goods_det')
    await page.locator('.det-price:visible').waitFor()
    // Only the hash is kept, beginning with "#", which is why start gets a slash in front of it.
    // articleUrl already has its slash.
    goodsUrl = new URL(page.url()).hash
    await page.goto(articleUrl)
    await page.locator('.adet-body:visible').waitFor()
    // Taken while online, so the offline page can be compared with the full text and not merely
    // found to be non-empty.
    const article = await page.locator('.adet-body:visible').textContent()

    await context.setOffline(true)
    await start(`/${goodsUrl}`)
    await page.locator('.det-price:visible').waitFor({ timeout: 10_000 })
    await page.locator('.offline-mark:visible').waitFor()
    await start(articleUrl)
    await page.locator('.offline-mark:visible').waitFor({ timeout: 10_000 })
    expect(await page.locator('.adet-body:visible').textContent()).toBe(article)
    // The next case loads the home page first and needs the network back.
    await context.setOffline(false)
  })

  it('logs out, and offline the next account sees neither', async () => {
    await page.goto('/')
    await openMe()
    await visible('账号与安全').click()
    await expectRoute('pages/user/anquan')
    await visible('退出登录').click()
    await page.locator('.host-dialog-confirm').click()
    await expectRoute('pages/index/index')
    // Logging out must leave no offline record behind, whatever the account had read.
    expect(await keptRecords(page)).toEqual([])

    // The new account logs in while the network is still there; only then is it cut, so that both
    // addresses must be answered from what the phone holds.
    await logIn(page, await registerFarmer())
    await context.setOffline(true)
    for (const url of [`/${goodsUrl}`, articleUrl]) {
      await start(url)
      // The message is awaited before the marks are counted, because count does not wait and would
      // give 0 on a page not yet drawn.
      await page.locator('.host-offline:visible').getByText('网络不可用，请检查网络后重试').waitFor({ timeout: 10_000 })
      expect(await page.locator('.offline-mark:visible').count()).toBe(0)
    }
    await context.setOffline(false)
  })
})
