// Measurements of the long lists: the goods list growing to 300 goods, the cart and the order
// confirmation with 50 lines in 10 shops, and the order list paging to 200 orders. The data is
// added straight to the server's database.
import Database from 'better-sqlite3'
import type { Browser, Page } from 'playwright-core'
import { stamp } from '../server/db'
import { answeredFirstStart } from './bench-phone'

type Server = { baseUrl: string; dbFile: string }

/**
 * UTC time cut to 19 characters, with the T turned into a space, so the milliseconds and the Z are
 * dropped.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

/** Copies `count` goods (with one product each) into a new sub-category; gives its id. */
function addGoods(db: Database.Database, count: number, dealerId: number | null, categoryId: number | null): number[] {
  // Dealer and category are bound per call and either may be null: the goods list passes a
  // category without a dealer, the cart a dealer without a category.
  const goods = db.prepare(
    `INSERT INTO goods (dealer_id, category_id, name, brief, pic_url, gallery, retail_cents, add_time)
     VALUES (?, ?, ?, '测量用商品', '/static/goods1.png', '["/static/goods1.png"]', ?, ?)`,
  )
  const product = db.prepare(
    "INSERT INTO products (goods_id, specifications, price_cents, number) VALUES (?, '[]', ?, 1000)",
  )
  const ids: number[] = []
  for (let i = 0; i < count; i++) {
    // Prices climb by 7 cents so that no two goods of one call cost the same: 1000 for the first,
    // 3093 for the 300th. The goods row and its product row share the figure.
    const cents = 1000 + i * 7
    const id = Number(goods.run(dealerId, categoryId, `测量商品${i + 1}`, cents, now()).lastInsertRowid)
    // The ids handed back are those of the product rows, not of the goods or the category;
    // benchCart looks its cart lines up by them.
    ids.push(Number(product.run(id, cents).lastInsertRowid))
  }
  return ids
}

/**
 * Finds the scrolling element by walking up from the first matching row, so it needs no name for
 * the page's container. Without a row, or without an overflowing ancestor, the document itself is
 * scrolled. The browser clamps 1e9 to the real end.
 */
const scrollToEnd = (page: Page, rowSelector = '.goods-row') =>
  page.evaluate((selector) => {
    const row = document.querySelector(selector)
    let el: HTMLElement | null = row?.parentElement ?? null
    // The spare pixel keeps an ancestor whose two heights differ only by rounding from being taken
    // for the scroller.
    while (el && el.scrollHeight <= el.clientHeight + 1) el = el.parentElement
    ;(el ?? document.scrollingElement)?.scrollTo(0, 1e9)
  }, rowSelector)

export async function benchGoodsList(browser: Browser, server: Server) {
  const db = new Database(server.dbFile)
  // pluck() gives the bare id instead of a row object. The new category hangs under the first
  // top-level one.
  const top = db.prepare('SELECT id FROM categories WHERE pid = 0 ORDER BY sort, id LIMIT 1').pluck().get() as number
  const categoryId = Number(
    db.prepare("INSERT INTO categories (pid, name) VALUES (?, '测量分类')").run(top).lastInsertRowid,
  )
  addGoods(db, 300, null, categoryId)
  db.close()

  const context = await browser.newContext({
    viewport: { width: 390, height: 800 },
    isMobile: true,
    hasTouch: true,
    baseURL: server.baseUrl,
  })
  const page = await context.newPage()
  await page.goto(`/#/pages/goods/goods_list?id=${categoryId}&txt=测量分类`)
  await page.locator('.goods-row').first().waitFor()
  // Must run before the first scroll: it remembers the first row's element and counts the rows
  // taken out of the DOM from here on, which tells a list that appends from one that redraws.
  await page.evaluate(() => {
    const w = window as unknown as { __first: Element | null; __removed: number }
    w.__first = document.querySelector('.goods-row')
    w.__removed = 0
    new MutationObserver((records) => {
      for (const r of records)
        r.removedNodes.forEach((n) => {
          if (n instanceof Element && n.matches('.goods-row')) w.__removed++
        })
    }).observe(document.body, { subtree: true, childList: true })
  })
  const start = Date.now()
  let rows = await page.locator('.goods-row').count()
  // Stops at 300 rows or after 200 tries, whichever comes first. Running out of tries does not
  // throw; the printed count then shows how far the list got. The 60 ms waits are part of the
  // printed time.
  for (let tries = 0; rows < 300 && tries < 200; tries++) {
    await scrollToEnd(page)
    await page.waitForTimeout(60)
    rows = await page.locator('.goods-row').count()
  }
  // Compares the element itself, not its text: a first row redrawn with the same content gives
  // false.
  const kept = await page.evaluate(() => {
    const w = window as unknown as { __first: Element | null; __removed: number }
    return { same: w.__first === document.querySelector('.goods-row'), removed: w.__removed }
  })
  console.log(
    `goods list: ${rows} goods after scrolling in ${Date.now() - start} ms; first row kept: ${kept.same}; rows re-rendered (removed): ${kept.removed}`,
  )
  await context.close()
}

export async function benchCart(browser: Browser, server: Server) {
  const db = new Database(server.dbFile)
  const buyer = db.prepare("SELECT id FROM users WHERE mobile = '13800000001'").pluck().get() as number
  const dealers = db.prepare('SELECT id FROM dealers ORDER BY id').pluck().all() as number[]
  // Tops the shops up to ten. With 3 in the database, i runs from 3 to 9 and seven are added,
  // numbered 4 to 10.
  for (let i = dealers.length; i < 10; i++) {
    dealers.push(
      Number(
        db.prepare('INSERT INTO dealers (store_name, add_time) VALUES (?, ?)').run(`测量店铺${i + 1}`, now())
          .lastInsertRowid,
      ),
    )
  }
  // Goods and product ids are both read from the product row, so a line cannot pair a product with
  // the wrong goods; an unknown product id inserts nothing.
  const addLine = db.prepare(
    'INSERT INTO carts (user_id, goods_id, product_id, number, checked, add_time) SELECT ?, goods_id, id, 1, 1, ? FROM products WHERE id = ?',
  )
  // Lines left in the cart would add to the 50 and could satisfy the wait below too early.
  db.prepare('DELETE FROM carts WHERE user_id = ?').run(buyer)
  // Ten shops of 5 goods each make the 50 lines; shops past the tenth are left out.
  for (const dealer of dealers.slice(0, 10))
    for (const product of addGoods(db, 5, dealer, null)) addLine.run(buyer, now(), product)
  db.close()

  const context = await loggedInContext(browser, server)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto('/')
  // The home page is up before the clock starts, so the app's own start is not counted in the tap.
  await page.locator('.home-icons').waitFor()

  let start = Date.now()
  await page.locator('.host-tabbar').getByText('购物车', { exact: true }).click()
  await page.waitForFunction(() => document.querySelectorAll('.cart .line').length >= 50, undefined, {
    timeout: 30_000,
  })
  console.log(`cart with 50 lines in 10 shops, tap to shown (4x CPU slowdown): ${Date.now() - start} ms`)

  start = Date.now()
  // The confirmation counts as shown once it has ten groups, the number of shops the lines were
  // spread over.
  await page.getByText('结算', { exact: true }).click()
  await page.waitForFunction(() => document.querySelectorAll('.confirm .group').length >= 10, undefined, {
    timeout: 30_000,
  })
  console.log(`order confirmation with 50 lines in 10 shops, tap to shown (4x CPU slowdown): ${Date.now() - start} ms`)
  await context.close()
}

/** The demo buyer's session, stored the way the app keeps it, for a context that starts logged in. */
async function loggedInContext(browser: Browser, server: Server) {
  const login = await fetch(`${server.baseUrl}/wx/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: '13800000001', password: process.env.DEMO_BUYER_PASSWORD ?? 'buyer123' }),
  })
  const session = ((await login.json()) as { data: unknown }).data
  const context = await browser.newContext({
    viewport: { width: 390, height: 800 },
    isMobile: true,
    hasTouch: true,
    baseURL: server.baseUrl,
  })
  // Init scripts run before the page's own on each document load, so the session is already stored
  // when the app first looks for it.
  await context.addInitScript((user) => localStorage.setItem('ostrivo:User', JSON.stringify(user)), session)
  await answeredFirstStart(context)
  return context
}

/** 200 shipped orders of 3 lines each for the demo buyer, placed within the last minutes so "本月" lists them first. */
function addOrders(db: Database.Database): void {
  const buyer = db.prepare("SELECT id FROM users WHERE mobile = '13800000001'").pluck().get() as number
  const lines = db
    .prepare(
      'SELECT p.id, p.goods_id, g.name, g.pic_url, p.price_cents FROM products p JOIN goods g ON g.id = p.goods_id ORDER BY p.id LIMIT 3',
    )
    .all() as { id: number; goods_id: number; name: string; pic_url: string; price_cents: number }[]
  const order = db.prepare(
    `INSERT INTO orders (user_id, order_sn, order_status, consignee, mobile, address, goods_cents, actual_cents, add_time, update_time)
     VALUES (?, ?, 301, '测量', '13800000001', '测量地址', ?, ?, ?, ?)`,
  )
  const line = db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, product_id, goods_name, pic_url, specifications, number, price_cents, add_time)
     VALUES (?, ?, ?, ?, ?, '["20kg"]', 1, ?, ?)`,
  )
  // Each line is written with a number of 1, so the sum of the prices is the order's total; it
  // fills both the goods and the actual amount.
  const total = lines.reduce((sum, l) => sum + l.price_cents, 0)
  // One transaction for 200 orders and their lines: a single commit instead of one per insert, and
  // an error leaves none of them behind.
  db.transaction(() => {
    for (let i = 0; i < 200; i++) {
      // Orders are 100 ms apart, from 60 s ago for the first to about 40 s ago for the last, so
      // none lies in the future.
      const time = stamp(new Date(Date.now() - 60_000 + i * 100))
      const id = Number(
        order.run(buyer, `BENCH${String(i).padStart(6, '0')}`, total, total, time, time).lastInsertRowid,
      )
      for (const l of lines) line.run(id, l.goods_id, l.id, l.name, l.pic_url, l.price_cents, time)
    }
  })()
}

/** Scrolls the order list to its end until `count` orders show; the time it took. */
async function appendUntil(page: Page, count: number): Promise<number> {
  const start = Date.now()
  // Counts before scrolling, so a list already long enough returns at once. The short 5 ms wait
  // keeps polling from blurring the times compared; a list that stops growing ends in the error
  // instead of an endless loop.
  for (let tries = 0; (await page.locator('.order').count()) < count; tries++) {
    if (tries > 2000) throw new Error(`the order list stopped at ${await page.locator('.order').count()} orders`)
    await scrollToEnd(page, '.order')
    await page.waitForTimeout(5)
  }
  return Date.now() - start
}

export async function benchOrderList(browser: Browser, server: Server) {
  const db = new Database(server.dbFile)
  addOrders(db)
  db.close()
  const context = await loggedInContext(browser, server)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto('/')
  await page.locator('.home-icons').waitFor()

  let start = Date.now()
  // Only the hash changes, so the app stays loaded and the time covers opening the list, not
  // starting the app.
  await page.goto('/#/pages/user/dindan')
  await page.waitForFunction(
    () => document.querySelectorAll('.order').length >= 10 && document.querySelectorAll('.order .oline').length >= 30,
  )
  console.log(`order list, 10 orders of 3 lines, opened to shown (4x CPU slowdown): ${Date.now() - start} ms`)

  await page.evaluate(() => {
    const w = window as unknown as { __firstOrder: Element | null; __removedOrders: number }
    w.__firstOrder = document.querySelector('.order')
    w.__removedOrders = 0
    new MutationObserver((records) => {
      for (const r of records)
        r.removedNodes.forEach((n) => {
          if (n instanceof Element && n.matches('.order')) w.__removedOrders++
        })
    }).observe(document.body, { subtree: true, childList: true })
  })
  // The list opened with 10 orders, so reaching 20 times the second page. The way to 190 is not
  // timed, which leaves the last ten orders alone for the final figure.
  const second = await appendUntil(page, 20)
  await appendUntil(page, 190)
  start = Date.now()
  const twentieth = await appendUntil(page, 200)
  const kept = await page.evaluate(() => {
    const w = window as unknown as { __firstOrder: Element | null; __removedOrders: number }
    return { same: w.__firstOrder === document.querySelector('.order'), removed: w.__removedOrders }
  })
  // The allowance is half as much again or 50 ms, whichever is larger, so that jitter does not
  // fail a quick page: 80 ms allows 130, 200 ms allows 300. The two meet at 100 ms.
  const ok = twentieth <= Math.max(second * 1.5, second + 50)
  console.log(
    `order list appending (4x CPU slowdown): page 2 ${second} ms, page 20 ${twentieth} ms -> page 20 costs no more than page 2: ${ok}; ` +
      `first order kept: ${kept.same}; orders re-rendered (removed): ${kept.removed}`,
  )
  await context.close()
}
