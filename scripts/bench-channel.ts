// A channel's first render under a slow phone, and what appending a page costs as the list grows:
// 200 more articles are put into the first sub-category of the industry channel.
import Database from 'better-sqlite3'
import type { Browser, Page } from 'playwright-core'

type Server = { baseUrl: string; dbFile: string }
type SlowPhone = (browser: Browser, baseURL: string) => Promise<{ context: { close(): Promise<void> }; page: Page }>

const PER_PAGE = 10
/**
 * 21 pages of 10 make 210 articles, while the measured loop stops at 200 rows, so page 20 is still
 * a full page and not the tail of the list.
 */
const PAGES = 21

function addArticles(dbFile: string): void {
  const db = new Database(dbFile)
  const sub = db
    .prepare(
      "SELECT c.id FROM article_categories c JOIN article_categories top ON top.id = c.pid WHERE top.cat_name = '行业信息' ORDER BY c.sort, c.id LIMIT 1",
    )
    .pluck()
    .get() as number
  const add = db.prepare(
    "INSERT INTO articles (cat_id, title, thumb, update_time, add_time) VALUES (?, ?, '/static/article1.png', ?, ?)",
  )
  for (let i = 0; i < PAGES * PER_PAGE; i++) {
    // One article a minute, zero-padded so that the text sorts in time order: i = 75 gives 01:15
    // and the last, i = 209, gives 03:29.
    const time = `2026-01-01 ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`
    add.run(sub, `测量文章${i + 1}`, time, time)
  }
  db.close()
}

const rows = (page: Page) => page.locator('.article-row').count()

/** Scrolls the list to its end and waits for `expected` rows; gives the ms that took. */
async function appendPage(page: Page, expected: number): Promise<number> {
  const start = Date.now()
  // The oversized offset is clamped to the end of the list. If no such scroller exists, nothing
  // scrolls, and the wait below fails after 30 s.
  await page.evaluate(() => document.querySelector('.host-page:not(.host-page-tab) .host-scroll')?.scrollTo(0, 1e9))
  await page.waitForFunction((n) => document.querySelectorAll('.article-row').length >= n, expected, {
    timeout: 30_000,
  })
  // Waits for the next animation frame, so the time also covers the browser getting to its next
  // frame after the rows enter the DOM.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
  return Date.now() - start
}

export async function benchChannel(browser: Browser, server: Server, slowPhone: SlowPhone) {
  addArticles(server.dbFile)
  const { context, page } = await slowPhone(browser, server.baseUrl)
  const start = Date.now()
  // Returning at commit leaves the wait for the first row to decide when the clock stops, not the
  // load event.
  await page.goto('/#/pages/index/hangye', { waitUntil: 'commit' })
  await page.locator('.article-row').first().waitFor()
  console.log(`industry channel first render (opened by link): ${Date.now() - start} ms`)
  await page.evaluate(() => {
    const w = window as unknown as { __removed: number }
    w.__removed = 0
    new MutationObserver((records) => {
      for (const r of records)
        r.removedNodes.forEach((n) => {
          if (n instanceof Element && n.matches('.article-row')) w.__removed++
        })
    }).observe(document.body, { subtree: true, childList: true })
  })
  const costs: number[] = []
  // Indexed by page number, so costs[2] is page 2 and slots 0 and 1 stay empty. The pages must run
  // in order, as each wait counts the rows of those before it.
  for (let n = 2; n <= 20; n++) costs[n] = await appendPage(page, n * PER_PAGE)
  const removed = await page.evaluate(() => (window as unknown as { __removed: number }).__removed)
  // The flat 20 ms keeps timer noise on a fast page 2 from deciding: a page 2 of 100 ms allows
  // page 20 up to 145 ms.
  const verdict = costs[20] <= costs[2] * 1.25 + 20 ? 'no more than page 2' : 'MORE than page 2'
  console.log(
    `channel: appending page 2 ${costs[2]} ms, page 20 ${costs[20]} ms (${verdict}); ${await rows(page)} rows, rows re-rendered (removed): ${removed}`,
  )
  await context.close()
}
