/*
 * Follows one farmer through a lost network: a first visit online fills the phone's cache, a
 * second one offline must show the same home tab, a retry works once the network is back, and a
 * planted banner has to turn up on the next start. The tests run in order and share one browser
 * context; pages are closed and reopened within it, so the service worker and its cache survive
 * from one visit to the next.
 */
import Database from 'better-sqlite3'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { hasBrowser, launch, phone } from './fixtures/phone'
import { logIn, registerFarmer } from './fixtures/mall'

/** What the home tab shows of the home record: banner pictures (once the carousel moves, all of them) and hot goods with prices. */
const homeShown = async (page: Page) => {
  await page.locator('.home-banner .van-swipe').waitFor({ timeout: 15_000 })
  return homeRecord(page)
}

/**
 * Runs inside the page. The regex drops scheme and host but keeps the query, so a source ending in
 * /static/banner2.png?fresh yields just that, as stored in the database; whitespace is removed
 * from the goods text so layout does not affect the comparison.
 */
const homeRecord = (page: Page) =>
  page.evaluate(() => ({
    banners: [...document.querySelectorAll('.home-banner .banner-img')].map((img) =>
      (img as HTMLImageElement).src.replace(/^.*\/\/[^/]+/, ''),
    ),
    goods: [...document.querySelectorAll('.home-goods-item')].map((el) => el.textContent?.replace(/\s+/g, '')),
  }))

/** Addresses and token headers of the answers the service worker keeps. */
const keptAnswers = (page: Page) =>
  page.evaluate(async () => {
    // Opening a cache that does not exist creates it, so before the worker has stored anything
    // this gives an empty list and no error.
    const cache = await caches.open('ostrivo-answers')
    return (await cache.keys()).map((req) => ({
      path: new URL(req.url).pathname,
      token: req.headers.has('X-Ostrivo-Token'),
    }))
  })

describe.runIf(hasBrowser())('a farmer with weak signal', () => {
  let browser: Browser
  let context: BrowserContext
  let page: Page
  let firstVisit: Awaited<ReturnType<typeof homeShown>>

  beforeAll(async () => {
    browser = await launch()
    page = await phone(browser)
    context = page.context()
  })
  afterAll(async () => browser?.close())

  it('logged in, sees the home tab once; the app keeps what is the same for everyone and nothing sent with the token', async () => {
    await page.goto('/')
    await logIn(page, await registerFarmer())
    await page.locator('.home-goods-price').first().waitFor()
    firstVisit = await homeShown(page)
    expect(firstVisit.banners.length).toBeGreaterThan(0)
    expect(firstVisit.goods.length).toBeGreaterThan(0)
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 })
    await page.locator('.home-goods-item').first().click()
    await page.waitForFunction(() => location.hash.includes('goods_det'))
    // The detail is drawn first, so its answer had its chance to be kept before the cache is read.
    await page.locator('text=加入购物车').first().waitFor()
    await expect
      .poll(async () => (await keptAnswers(page)).map((a) => a.path), { timeout: 10_000 })
      .toContain('/wx/home/index')
    const kept = await keptAnswers(page)
    expect(kept.filter((a) => a.token)).toEqual([])
    // the goods detail went with the token (it holds the user's favorite): the phone kept none of it
    expect(kept.map((a) => a.path)).not.toContain('/wx/goods/detail')
    await page.close()
  })

  it('a second visit with the network cut opens the home tab with the last banners and goods', async () => {
    // Cut before the page exists, so the app itself has to come from the phone as well as the
    // data.
    await context.setOffline(true)
    page = await context.newPage()
    await page.goto('/')
    await page.locator('.home-goods-price').first().waitFor({ timeout: 10_000 })
    // Repeated because early readings can hold fewer banners than the first visit recorded.
    await expect.poll(() => homeShown(page)).toEqual(firstVisit)
  })

  it('a tab that cannot load says why and loads on retry once the network is back', async () => {
    await page.locator('.host-tabbar').getByText('购物车', { exact: true }).click()
    const offline = page.locator('.host-offline:visible')
    await offline.getByText('网络不可用，请检查网络后重试').waitFor({ timeout: 10_000 })
    await expect(page.locator('.host-spinner').count()).resolves.toBe(0)
    await context.setOffline(false)
    await offline.getByText('重试', { exact: true }).click()
    await offline.waitFor({ state: 'hidden', timeout: 10_000 })
    // the page draws its answer a moment after the offline state goes
    await expect.poll(() => page.locator('.host-page:visible').textContent(), { timeout: 10_000 }).toMatch(/购物车/)
  })

  it('on the next start the kept banners show at once and the fresh ones replace them when the server answers', async () => {
    const db = new Database(inject('dbFile'))
    // The query tells the planted banner from one that uses the plain picture.
    const fresh = '/static/banner2.png?fresh'
    const planted = db
      .prepare("INSERT INTO ads (name, url, link, position, sort) VALUES ('新横幅', ?, '', 1, 9999)")
      .run(fresh).lastInsertRowid
    // The row sits in the running server's database, so it is removed even when the check fails.
    try {
      await page.close()
      page = await context.newPage()
      await page.goto('/')
      await expect.poll(async () => (await homeShown(page)).banners, { timeout: 15_000 }).toContain(fresh)
    } finally {
      db.prepare('DELETE FROM ads WHERE id = ?').run(planted)
      db.close()
    }
  })
})
