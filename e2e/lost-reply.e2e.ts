/*
 * Plays a checkout in which the server handles the submission but the phone loses the first
 * answer, and checks that asking again creates no second set of orders. The buyer, address and
 * cart are written straight into the server's database, and the session token is put into local
 * storage, so no login is needed. A route handler between page and server notes the key and answer
 * of each submission, which the test then compares with the order rows.
 */
import Database from 'better-sqlite3'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest'
import { createSession } from '../server/repos/sessions'
import { makeAddress } from '../server/fixtures'
import { hasBrowser, launch, phone, shopNow } from './fixtures/phone'
import { expectRoute, shown } from './fixtures/purchase'

/** Seeded goods of two shops. */
const goodsIds = [2, 3]

/** A buyer of this journey alone, planted in the server's database with an address and a cart of two shops. */
function plantBuyer(db: Database.Database) {
  // Padding keeps the number at eleven digits: a random 42 becomes 13700000042.
  const mobile = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const userId = Number(
    db
      .prepare(
        "INSERT INTO users (mobile, username, password_hash, password_salt, add_time) VALUES (?, ?, 'x', 'x', datetime('now'))",
      )
      .run(mobile, `lost-reply-${mobile}`).lastInsertRowid,
  )
  makeAddress(db, userId)
  // Takes the product with the lowest id of each goods. A goods without products adds no line, and
  // the check for two groups would then fail.
  const addLine = db.prepare(
    "INSERT INTO carts (user_id, goods_id, product_id, number, checked, add_time) SELECT ?, goods_id, id, 1, 1, datetime('now') FROM products WHERE goods_id = ? ORDER BY id LIMIT 1",
  )
  for (const goodsId of goodsIds) addLine.run(userId, goodsId)
  return { userId, token: createSession(db, userId, shopNow(), 3600_000) }
}

/**
 * The ids of the created orders in one string, joined by commas, such as `41,42`.
 */
interface Submitted {
  orderIdStr: string
}

describe.runIf(hasBrowser())('a checkout whose submission answer is lost', () => {
  let browser: Browser
  let page: Page
  let db: Database.Database
  let buyer: { userId: number; token: string }
  /** what the server answered to each submission, in order, and the keys they carried */
  const answers: Submitted[] = []
  const keys: string[] = []

  beforeAll(async () => {
    db = new Database(inject('dbFile'))
    // The server uses the same file, so a locked database is waited for up to five seconds instead
    // of failing at once.
    db.pragma('busy_timeout = 5000')
    buyer = plantBuyer(db)
    browser = await launch()
    page = await phone(browser)
    // Runs before the page's own scripts, so the app finds the session on its first start.
    await page.addInitScript((token) => localStorage.setItem('ostrivo:User', JSON.stringify({ token })), buyer.token)
    await page.route('**/wx/order/submit2', async (route) => {
      keys.push((JSON.parse(route.request().postData() ?? '{}') as { submitKey: string }).submitKey)
      // the request reaches the server; the phone never hears its answer the first time
      const response = await route.fetch()
      answers.push(((await response.json()) as { data: Submitted }).data)
      // The answer has just been added, so the length is 1 for the first submission alone; later
      // answers reach the phone.
      if (answers.length === 1) await route.abort('connectionreset')
      else await route.fulfill({ response })
    })
  })
  afterAll(async () => {
    await browser?.close()
    db?.close()
  })

  // Sorted by id so that the joined ids can be compared with `orderIdStr` as text.
  const ordersOfBuyer = () =>
    db.prepare('SELECT id, order_status FROM orders WHERE user_id = ? ORDER BY id').all(buyer.userId) as {
      id: number
      order_status: number
    }[]

  it('checks, asks again with the same key, pays, and ends with one set of paid orders', async () => {
    await page.goto('/#/pages/car/car_det?id=0')
    await expect.poll(() => shown(page, '.group').count()).toBe(2)
    await shown(page, '.confirm-submit').click()
    // This message shows that the phone is checking the outcome after the lost answer.
    await shown(page, '.host-loading').filter({ hasText: '正在确认订单结果…' }).waitFor()

    // The payment sheet follows that check, hence the longer timeout on the tap.
    const sheet = page.locator('[data-sandbox-pay=alipay]')
    await sheet.getByText('确认支付').click({ timeout: 20_000 })
    await expectRoute(page, 'pages/car/pay')
    await shown(page, '.paid-text').filter({ hasText: '您的订单支付成功' }).waitFor()

    expect(keys).toHaveLength(2)
    expect(keys[1]).toBe(keys[0])
    expect(answers[1]).toEqual(answers[0])
    const orders = ordersOfBuyer()
    // A second set of orders would show here as extra ids.
    expect(orders.map((o) => o.id).join(',')).toBe(answers[0].orderIdStr)
    // one order per shop, both paid
    expect(orders.map((o) => o.order_status)).toEqual([201, 201])
  })
})
