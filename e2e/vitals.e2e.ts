import { execFileSync } from 'node:child_process'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { VitalsRow } from '../server/repos/vitals'
import { logIn, vip } from './fixtures/mall'
import { hasBrowser, launch, ownServerClock, phone } from './fixtures/phone'
import { startServer } from './fixtures/server'

type Server = Awaited<ReturnType<typeof startServer>>

/** The rows the server stored, every column of them. */
function storedVitals(dbFile: string): (VitalsRow & { id: number })[] {
  const db = new Database(dbFile, { readonly: true })
  try {
    return db.prepare('SELECT * FROM vitals ORDER BY id').all() as (VitalsRow & { id: number })[]
  } finally {
    db.close()
  }
}

/** Waits until the app has loaded its field measures, which it does once the first screen is drawn. */
const measuring = (page: Page) =>
  page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => /\/vitalsBrowser-[^/]+\.js$/.test(entry.name)),
  )

describe.runIf(hasBrowser())('field vitals', () => {
  let server: Server
  let browser: Browser
  beforeAll(async () => {
    server = await startServer(ownServerClock())
    browser = await launch()
  })
  afterAll(async () => {
    await browser?.close()
    server?.stop()
  })

  it('a logged-in farmer opens the home tab, a goods and home again; the hidden page stores them without personal data', async () => {
    const first = await phone(browser, { baseURL: server.baseUrl })
    await logIn(first, vip)
    const context = first.context()
    // the login's page sends its own batch as it closes: counted before the journey's
    await measuring(first)
    await first.close()
    await expect.poll(() => storedVitals(server.dbFile).length).toBeGreaterThan(0)
    const before = storedVitals(server.dbFile).length

    const page = await context.newPage()
    await page.goto('/')
    await page.locator('.home-goods-price').first().waitFor()
    await measuring(page)
    const softNavigations = await page.evaluate(() =>
      PerformanceObserver.supportedEntryTypes.includes('soft-navigation'),
    )
    await page.locator('.home-goods-price').first().click()
    await page.locator('.det-foot-cart').first().waitFor()
    await page.locator('.host-navbar-back, .host-titlebar-back').first().click()
    await page.locator('.home-goods-price').first().waitFor()
    // closing hides the page: its one batch goes as the page unloads
    await page.close({ runBeforeUnload: true })

    await expect.poll(() => storedVitals(server.dbFile).length).toBeGreaterThan(before)
    const rows = storedVitals(server.dbFile).slice(before)
    const pages = rows.map(({ route, ttfb }) => ({ route, loaded: ttfb !== null }))
    // the start's own row (its response measured) first; where the browser tells the routes a tap
    // opened apart, the goods and (once it has painted again) the home tab each have a row of their own
    expect(pages[0]).toEqual({ route: 'pages/index/index', loaded: true })
    expect(
      pages.slice(1).every((row) => !row.loaded && /^pages\/(index\/index|goods\/goods_det)$/.test(row.route)),
    ).toBe(true)
    if (softNavigations) expect(pages[1]).toEqual({ route: 'pages/goods/goods_det', loaded: false })
    expect(rows[0]).toMatchObject({ connection: expect.any(String), version: expect.stringMatching(/^\d+\.\d+\.\d+$/) })
    for (const measure of ['lcp', 'fcp', 'ttfb', 'cls'] as const) expect(rows[0][measure]).toBeGreaterThanOrEqual(0)
    // no address, account, token or query: neither as a column nor inside one
    expect(JSON.stringify(rows)).not.toMatch(/127\.0\.0\.1|13800000002|id=|token/)
    expect(Object.keys(rows[0])).not.toEqual(expect.arrayContaining(['ip', 'user_id', 'address']))

    const report = execFileSync(process.execPath, ['--import', 'tsx', 'scripts/vitals.ts'], {
      env: { ...process.env, DATA_DIR: path.dirname(server.dbFile) },
      encoding: 'utf8',
    })
    expect(report).toMatch(/^pages\/index\/index\s+all\s+\d+\.\d\d s\*?\s+[1-9]/m)
  })
})
