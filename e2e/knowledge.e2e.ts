/*
 * Drives a single phone page, logged in as a freshly registered farmer, through the article
 * channels, article search, expert consultation, the feedback forms and the favorites. The tests
 * share the page, the account and `kept`: two of them store the title or name they mark as a
 * favorite, and the last one expects exactly those in the favorites list. They therefore have to
 * run in the written order, and each must end where the next one begins, which is often the home
 * tab. Expected values come partly from the screen itself, partly from the public article API and
 * partly from the newest feedback record.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { choosePicture, newestFeedback, rowCount, swipeLeft } from './fixtures/knowledge'
import { logIn, publicGet, registerFarmer, scrollToEnd, type Account } from './fixtures/mall'
import { expectToast, hasBrowser, launch, phone, routeOf } from './fixtures/phone'
import { expectRoute, expectToastAfter, shown, textOf, toastMark } from './fixtures/purchase'

interface Titled {
  id: number
  title: string
}

// When `hasBrowser()` is false the whole suite is skipped instead of failing.
describe.runIf(hasBrowser())('a farmer learns from the articles, asks the experts and keeps favorites', () => {
  let browser: Browser
  let page: Page
  let farmer: Account
  /** the article and the expert the farmer keeps */
  const kept = { article: '', expert: '' }

  // Setup ends on the home tab because the first test taps a home entry straight away.
  beforeAll(async () => {
    browser = await launch()
    page = await phone(browser)
    farmer = await registerFarmer()
    await logIn(page, farmer)
    await page.goto('/#/pages/index/index')
  })
  // `browser` stays undefined if the launch failed, and the optional call keeps that first error
  // from being buried under a second one.
  afterAll(async () => browser?.close())

  // The exact match keeps 专家 from also matching 公司专家. Hidden matches are filtered out, and
  // `first()` avoids Playwright's strict-mode error when several visible ones remain.
  const visible = (text: string) => page.getByText(text, { exact: true }).locator('visible=true').first()
  const back = () => page.locator('.host-navbar-back:visible, .host-titlebar-back:visible').first().click()
  /** Back arrow after back arrow, as far as the home tab. */
  const home = async () => {
    // The cap of five steps ends the loop if the back arrows never reach home; the route check
    // after it then reports the failure.
    for (let step = 0; step < 5 && routeOf(page) !== 'pages/index/index'; step++) {
      const before = routeOf(page)
      await back()
      // Without this wait the next turn could still read the old route and tap back once too
      // often. Going from `pinzhon_det` to `pinzhon` passes, because the shorter hash does not
      // contain the longer route.
      await page.waitForFunction((r) => !location.hash.includes(r), before)
    }
    await expectRoute(page, 'pages/index/index')
  }

  /** Opens a service row of the "我的" tab. */
  async function meRow(text: string, route: string) {
    // The page must show the tab bar at this point, so a caller has to be back on a tab page
    // first.
    await page.locator('.host-tabbar').getByText('我的', { exact: true }).click()
    await expectRoute(page, 'pages/user/user')
    await shown(page, '.me-row-text').getByText(text, { exact: true }).click()
    await expectRoute(page, route)
  }

  /** Rows grow by a page when the list is scrolled to its end. */
  async function pagesDown(rows: string) {
    await shown(page, rows).first().waitFor()
    // Counted after the first row is there. A count of 0 taken earlier would let the arrival of
    // the first page pass as growth.
    const first = await rowCount(page, rows)
    await scrollToEnd(page)
    await expect.poll(() => rowCount(page, rows)).toBeGreaterThan(first)
  }

  /** Chooses the second tab of a channel and waits for its own first row. */
  async function secondTab(rows: string) {
    // Remembered before the tap, as the change of this text is the sign that the second tab's rows
    // have replaced the first's.
    const before = await textOf(page, rows)
    await shown(page, '.ktab').nth(1).click()
    // The two tabs must start with different rows in the demo data; equal titles would make this
    // poll time out.
    await expect.poll(() => textOf(page, rows)).not.toBe(before)
    await expect.poll(() => shown(page, '.ktab.on').textContent()).toBe(await shown(page, '.ktab').nth(1).textContent())
  }

  it('pages through the breeds channel and reads a breed', async () => {
    await visible('养殖品种').click()
    await expectRoute(page, 'pages/index/pinzhon')
    await shown(page, '.banner-img').first().waitFor()
    await pagesDown('.breeds-row')
    await shown(page, '.breeds-row').first().click()
    await expectRoute(page, 'pages/index/pinzhon_det')
    // Any non-blank character will do: the poll waits for the text to arrive without tying the
    // test to its wording.
    await expect.poll(() => textOf(page, '.adet-body')).toMatch(/\S/)
    await back()
    await expectRoute(page, 'pages/index/pinzhon')
    await home()
  })

  it('switches lecture tabs, keeps a lecture as a favorite, opens its goods and comes back to the first tab', async () => {
    await visible('技术讲座').click()
    await expectRoute(page, 'pages/index/jishu')
    await secondTab('.article-row-title')
    await pagesDown('.article-row')
    await shown(page, '.ktab').first().click()
    // Waits for a fixed title of the demo data, so that the title kept next is the first tab's and
    // not a leftover of the second tab.
    await expect.poll(() => textOf(page, '.article-row-title')).toBe('仔猪腹泻的预防与处理')
    kept.article = await textOf(page, '.article-row-title')
    await shown(page, '.article-row').first().click()
    await expectRoute(page, 'pages/index/jishu_det')
    await shown(page, '.adet-goods-item').first().waitFor()
    await shown(page, '.favorite').click()
    // Polled because the mark may change some time after the tap. The test leaves the page only
    // once it is on.
    await expect.poll(() => shown(page, '.favorite').getAttribute('data-on')).toBe('true')
    await shown(page, '.adet-goods-item').first().click()
    await expectRoute(page, 'pages/goods/goods_det')
    await back()
    await expectRoute(page, 'pages/index/jishu_det')
    // Checked without polling: on return from the goods the favorite must already be marked.
    expect(await shown(page, '.favorite').getAttribute('data-on')).toBe('true')
    await back()
    await expectRoute(page, 'pages/index/jishu')
    await expect
      .poll(() => shown(page, '.ktab.on').textContent())
      .toBe(await shown(page, '.ktab').first().textContent())
    await home()
  })

  // Each row gives the home entry, its route and the selector of a row title. That selector serves
  // both for comparing the first title and for counting rows. Both channels open the same article
  // page, `jishu_det`.
  it.each([
    ['案例分享', 'pages/index/anli', '.gallery-row-title'],
    ['行业信息', 'pages/index/hangye', '.article-row-title'],
  ])('switches the tabs of %s and pages down', async (label, route, rows) => {
    await visible(label).click()
    await expectRoute(page, route)
    await secondTab(rows)
    await pagesDown(rows)
    await shown(page, rows).first().click()
    await expectRoute(page, 'pages/index/jishu_det')
    await back()
    await expectRoute(page, route)
    await home()
  })

  it('reads the company introduction, its articles and the contact data', async () => {
    await visible('关于Ostrivo').click()
    await expectRoute(page, 'pages/index/guanyu')
    await expect.poll(() => textOf(page, '.about-intro')).toContain('Ostrivo专注于为养殖户提供')
    await shown(page, '.ktab').nth(1).click()
    await shown(page, '.article-row').first().waitFor()
    await visible('联系我们').click()
    await expect.poll(() => textOf(page, '.about-contact')).toContain('电话：400-800-1234')
    await back()
    await home()
  })

  it('opens the FAQ list, an FAQ article and a home FAQ row', async () => {
    // The FAQ heading is the second section head on the home tab, so reordering the sections would
    // break this step.
    await page.locator('.home-section-head').nth(1).click()
    await expectRoute(page, 'pages/user/changjian')
    await shown(page, '.article-row').first().click()
    await expectRoute(page, 'pages/user/changjian_det')
    await expect.poll(() => textOf(page, '.host-navbar-title')).toBe('文章详情')
    await expect.poll(() => textOf(page, '.adet-body')).toMatch(/\S/)
    await back()
    // Two steps back, from the article to the list and from the list to the home tab, where the
    // FAQ rows are.
    await back()
    await shown(page, '.home-faq').first().click()
    await expectRoute(page, 'pages/user/changjian_det')
    await expect.poll(() => textOf(page, '.adet-body')).toMatch(/\S/)
    await home()
  })

  it('reads the privacy policy from "我的"', async () => {
    await meRow('隐私与政策', 'pages/user/yinsi')
    await expect.poll(() => textOf(page, '.privacy')).toContain('我们仅收集为您提供服务所必需的信息')
    await back()
    // The back arrow returns to the 我的 tab, so the home tab is reached through the tab bar.
    await page.locator('.host-tabbar').getByText('首页', { exact: true }).click()
    await expectRoute(page, 'pages/index/index')
  })

  it('searches articles by a word of a title and swaps the kind to goods', async () => {
    // Asks the server for up to 50 matching articles, more than the screen is expected to show at
    // first.
    const { list } = await publicGet<{ list: Titled[] }>(
      `/wx/article/list?title=${encodeURIComponent('猪瘟')}&limit=50`,
    )
    await page.locator('.home-search').first().click()
    await expectRoute(page, 'pages/goods/seach')
    // Value 1 means "the other kind" on both search pages: here it leads from goods to articles,
    // and further down from articles back to goods.
    await shown(page, '.search-kind select').selectOption('1')
    await expectRoute(page, 'pages/goods/seach_wz')
    await expect.poll(() => textOf(page, '.search-empty')).toBe('请输入关键字进行搜索')
    await shown(page, '.search-box input').fill('猪瘟')
    await shown(page, '.search-box input').press('Enter')
    // Compares titles and order with the first ten of the server's answer. With 14 matches ten
    // titles are expected, with 3 matches all three.
    await expect
      .poll(() => shown(page, '.gallery-row-title').allTextContents())
      .toEqual(list.slice(0, 10).map((a) => a.title))
    await shown(page, '.search-kind select').selectOption('1')
    await expectRoute(page, 'pages/goods/seach')
    await home()
  })

  it('browses the expert groups, copies a WeChat id, keeps an expert and finds one by name', async () => {
    await page.locator('.host-tabbar').getByText('咨询', { exact: true }).click()
    await expectRoute(page, 'pages/zixun/zixun')
    await shown(page, '.expert-row').first().waitFor()
    // Each tap must change the first name, so neighbouring tabs need different first experts. The
    // loop ends on 公司专家, and the expert kept below comes from that tab.
    for (const tab of ['经销商达人', '公司专家']) {
      const before = await textOf(page, '.expert-row-name')
      await visible(tab).click()
      await expect.poll(() => textOf(page, '.expert-row-name')).not.toBe(before)
    }
    kept.expert = await textOf(page, '.expert-row-name')
    await shown(page, '.expert-row').first().click()
    await expectRoute(page, 'pages/zixun/zixun_det')
    await expect.poll(() => textOf(page, '.zdet-name')).toBe(kept.expert)
    // One mark is enough for both toasts, since the copy and the favorite both happen after it.
    const mark = await toastMark(page)
    await visible('复制').click()
    await expectToastAfter(page, mark, '微信号已复制')
    await shown(page, '.zdet-favorite').click()
    await expectToastAfter(page, mark, '已收藏')
    await expect.poll(() => shown(page, '.zdet-favorite').getAttribute('data-on')).toBe('true')
    await page.goBack()
    await expectRoute(page, 'pages/zixun/zixun')
    await page.locator('.zixun-search:visible').click()
    await expectRoute(page, 'pages/zixun/sousuo')
    // Searches by the first two characters. The result must be this one expert, so no other expert
    // may match them.
    await shown(page, '.sousuo-box input').fill(kept.expert.slice(0, 2))
    await shown(page, '.sousuo-box input').press('Enter')
    await expect.poll(() => shown(page, '.expert-row-name').allTextContents()).toEqual([kept.expert])
    await page.goBack()
    await expectRoute(page, 'pages/zixun/zixun')
    // opened again, the box has the focus and the name searched shows under 搜索历史
    await page.locator('.zixun-search:visible').click()
    await expectRoute(page, 'pages/zixun/sousuo')
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.sousuo-box') !== null)).toBe(true)
    // The history holds the two characters that were typed, not the expert's full name.
    await expect
      .poll(() => shown(page, '[aria-label=搜索历史] .words-word').allTextContents())
      .toEqual([kept.expert.slice(0, 2)])
    await page.goBack()
    await expectRoute(page, 'pages/zixun/zixun')
  })

  it('sends a question with two pictures', async () => {
    // Starts on the 咨询 tab, where the previous test ended.
    await visible('留言').click()
    await shown(page, '.fform-text').fill('我家猪最近不爱吃食，体温偏高，怎么办？')
    // as a person does: the second picture once the first one shows in its slot
    await choosePicture(page, 0)
    await expect.poll(() => page.locator('.slot[data-filled=true]:visible').count()).toBe(1)
    await choosePicture(page, 1)
    await expect.poll(() => page.locator('.slot[data-filled=true]:visible').count()).toBe(2)
    // Taken just before sending, so that a toast from an earlier step cannot count as this one's.
    const mark = await toastMark(page)
    await visible('提交').click()
    await expectToastAfter(page, mark, '留言成功，专家会尽快回复您')
    // A successful submission empties the form, picture slots included.
    await expect.poll(() => page.locator('.slot[data-filled=true]:visible').count()).toBe(0)
    // Read after the success toast; any earlier, the newest record could still be someone else's
    // or none.
    const question = newestFeedback()
    expect(question).toMatchObject({ feed_type: '咨询', content: '我家猪最近不爱吃食，体温偏高，怎么办？' })
    // The pictures are stored as JSON text in one column, so it is parsed before counting. The
    // match above has already failed if there is no record.
    expect(JSON.parse(question!.pic_urls)).toHaveLength(2)
  })

  it('sends a suggestion from "我的"', async () => {
    await meRow('建议与反馈', 'pages/user/jianyi')
    await shown(page, '.fform-text').fill('希望能增加养殖日记功能')
    await choosePicture(page, 0)
    await expect.poll(() => page.locator('.slot[data-filled=true]:visible').count()).toBe(1)
    await visible('提交').click()
    await expectToast(page, '提交成功，感谢您的反馈')
    // The same storage holds questions and suggestions; `feed_type` tells them apart, 咨询 for the
    // former and 反馈 for the latter.
    expect(newestFeedback()).toMatchObject({ feed_type: '反馈', content: '希望能增加养殖日记功能' })
    // The form returns to the 我的 tab by itself, and the next test relies on being there.
    await expectRoute(page, 'pages/user/user')
  })

  it('finds the article and the expert among the favorites and removes the expert with a swipe', async () => {
    await meRow('我的收藏', 'pages/user/shoucang')
    // The full list must equal the one kept title, which works because the account was registered
    // for this run.
    await expect.poll(() => shown(page, '.article-row-title').allTextContents()).toEqual([kept.article])
    await visible('专家').click()
    await expect.poll(() => shown(page, '.expert-row-name').allTextContents()).toEqual([kept.expert])
    // The swipe comes first because the delete button tapped next belongs to the swiped row.
    await swipeLeft(page, '.fav-row')
    await shown(page, '.fav-delete').first().click()
    await expect.poll(() => textOf(page, '.fav-empty')).toContain('还没有收藏')
  })
})
