import { execFileSync } from 'node:child_process'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { logIn, vip } from './fixtures/mall'
import { hasBrowser, launch, ownServerClock, phone } from './fixtures/phone'
import { startServer } from './fixtures/server'

type Server = Awaited<ReturnType<typeof startServer>>

/** The rows the server stored, every column of them. */
function storedVitals(dbFile: string): Record<string, unknown>[] {
  const db = new Database(dbFile, { readonly: true })
  try {
    return db.prepare('SELECT * FROM vitals ORDER BY id').all() as Record<string, unknown>[]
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

  it('a logged-in farmer opens a goods link and goes home; closing the app stores its pages without personal data', async () => {
    const first = await phone(browser, { baseURL: server.baseUrl })
    await logIn(first, vip)
    const context = first.context()
    await first.close()
    const before = storedVitals(server.dbFile).length

    const page = await context.newPage()
    await page.goto('/#/pages/goods/goods_det?id=1')
    await page.locator('.det-foot-cart').first().waitFor()
    await measuring(page)
    // a tap that opens another route: where the browser tells soft navigations apart, a page of its own
    await page.locator('.host-navbar-back, .host-titlebar-back').first().click()
    await page.locator('.home-goods-price').first().waitFor()
    await page.close({ runBeforeUnload: true })

    await expect.poll(() => storedVitals(server.dbFile).length).toBeGreaterThan(before)
    const rows = storedVitals(server.dbFile).slice(before)
    // the page's measures in one row: its batch went once, when the page was hidden
    const goodsRows = rows.filter((row) => row.route === 'pages/goods/goods_det')
    expect(goodsRows).toHaveLength(1)
    const goods = goodsRows[0]
    expect(goods).toMatchObject({ connection: expect.any(String), version: expect.stringMatching(/^\d+\.\d+\.\d+$/) })
    expect(goods.lcp).toBeGreaterThan(0)
    expect(goods.fcp).toBeGreaterThan(0)
    expect(goods.cls).toBeGreaterThanOrEqual(0)
    expect(rows.every((row) => ['pages/goods/goods_det', 'pages/index/index'].includes(row.route as string))).toBe(true)
    // no address, account, token or query: neither as a column nor inside one
    const text = JSON.stringify(rows)
    expect(text).not.toMatch(/127\.0\.0\.1|13800000002|id=1|token/)
    expect(Object.keys(rows[0])).not.toEqual(expect.arrayContaining(['ip', 'user_id', 'address']))

    const report = execFileSync(process.execPath, ['--import', 'tsx', 'scripts/vitals.ts'], {
      env: { ...process.env, DATA_DIR: path.dirname(server.dbFile) },
      encoding: 'utf8',
    })
    expect(report).toMatch(/^pages\/goods\/goods_det\s+all\s+\d+\.\d\d s\*?\s+[1-9]/m)
  })
})
