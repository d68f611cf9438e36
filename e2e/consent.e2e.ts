/*
 * Drives the app in a phone page and checks consent in three places: the sheet at the first start,
 * the tick box of the login form, and the privacy settings with the data download. The first two
 * journeys attach a request watcher before they navigate and assert on the array it fills, so
 * whatever was sent up to the assertion counts. Goods, category and lecture names are read from
 * the server's public routes at run time. The tests share one browser, but each opens a page and
 * closes its context at the end, so stored answers and sessions do not pass on.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hasBrowser, launch, phone } from './fixtures/phone'
import { logIn, publicGet, registerFarmer } from './fixtures/mall'
import { expectRoute, shown } from './fixtures/purchase'

/** near Guangzhou, WGS-84 */
const position = { latitude: 23.13, longitude: 113.26 }

/** What the phone's requests carried: the token header or a position, and how often the page asked for the position. */
function watchPrivacy(page: Page) {
  // The caller gets this same array back at once, and the listener goes on filling it, so a later
  // assertion sees what was sent in between. A body is recorded as a position only if it has both
  // a coordinate word and the digits 23.13.
  const carried: string[] = []
  page.on('request', (request) => {
    const body = request.postData() ?? ''
    // Playwright gives header names in lower case, so the key must be lower case too.
    if (request.headers()['x-ostrivo-token']) carried.push(`token: ${request.url()}`)
    if (/lat|lng|longitude|latitude/i.test(body) && body.includes(String(position.latitude)))
      carried.push(`position: ${request.url()}`)
  })
  return carried
}

/**
 * The counter is missing until the first ask, which reads as 0. It lives on the window and
 * survives the journey's later goto calls, because they change only the part after # and load no
 * new document.
 */
const askedForPosition = (page: Page) =>
  page.evaluate(() => (window as unknown as { __located?: number }).__located ?? 0)

/** Counts the page's asks for the position before the app's code runs. */
const countLocating = (page: Page) =>
  page.addInitScript(() => {
    const geolocation = navigator.geolocation
    // Without bind the saved function would lose its receiver, and the browser would throw instead
    // of asking for the position.
    const ask = geolocation.getCurrentPosition.bind(geolocation)
    const counted = window as unknown as { __located?: number }
    geolocation.getCurrentPosition = (...args) => {
      // Counted before the real call, so an ask that is refused or fails still counts.
      counted.__located = (counted.__located ?? 0) + 1
      ask(...args)
    }
  })

interface Category {
  id: number
  catName: string
}

/** The title of the first article of the lectures' first tab, as the server has it. */
async function firstLecture(): Promise<string> {
  // Walks down from id 0, the top categories, to the lectures' id and then to the first tab's id;
  // a missing category or an empty tab throws here, before the page is blamed.
  const top = await publicGet<Category[]>('/wx/article/categoryList?id=0')
  const lectures = top.find((c) => c.catName === '技术讲座')!
  const [tab] = await publicGet<Category[]>(`/wx/article/categoryList?id=${lectures.id}`)
  const { list } = await publicGet<{ list: { title: string }[] }>(`/wx/article/list?catId=${tab.id}&page=1`)
  return list[0].title
}

const sheet = (page: Page) => page.getByRole('dialog', { name: '用户协议与隐私政策' })

describe.runIf(hasBrowser())('consent on a phone', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launch()
  })
  afterAll(async () => browser?.close())

  it('asks at the first start; until 同意 nothing carries a token or a position, and 不同意 still reads the mall and articles', async () => {
    const page = await phone(browser, { firstStart: true, geolocation: position })
    // Init scripts run before the page's own scripts, but only in documents opened afterwards, so
    // both are registered before the first goto.
    await countLocating(page)
    // a session an earlier install left on the phone must not go out before the answer
    await page.addInitScript(() => localStorage.setItem('ostrivo:User', JSON.stringify({ token: 'left-behind' })))
    const carried = watchPrivacy(page)
    await page.goto('/')
    await sheet(page).waitFor()
    await expect(sheet(page).getByRole('button', { name: '《隐私政策》' }).isVisible()).resolves.toBe(true)
    // the public home loads behind the sheet
    await shown(page, '.home-goods-name').first().waitFor()

    await sheet(page).getByRole('button', { name: '不同意', exact: true }).click()
    await shown(page, '.consent-line').getByText('同意并使用完整功能').waitFor()
    const { hotGoodsList } = await publicGet<{ hotGoodsList: { id: number; name: string }[] }>('/wx/home/index')
    await page.goto(`/#/pages/goods/goods_det?id=${hotGoodsList[0].id}`)
    // Hidden matches are dropped, so a copy of the name on a page that is not showing cannot end
    // the wait.
    await page.getByText(hotGoodsList[0].name).locator('visible=true').first().waitFor()
    const { categoryList } = await publicGet<{ categoryList: { name: string }[] }>('/wx/catalog/index')
    await page.goto('/#/pages/goods/goods')
    await page.getByText(categoryList[0].name, { exact: true }).locator('visible=true').first().waitFor()
    // the quiet line asks with the same sheet, and a second 不同意 keeps the mall readable
    await shown(page, '.consent-line').getByText('同意并使用完整功能').click()
    await sheet(page).getByRole('button', { name: '不同意', exact: true }).click()
    await expect(sheet(page).count()).resolves.toBe(0)
    const lecture = await firstLecture()
    await page.goto('/#/pages/index/jishu')
    await page.getByText(lecture).locator('visible=true').first().waitFor()
    // count() does not wait, so it comes after the lecture is on screen; earlier it could pass
    // before a sheet had time to open.
    await expect(sheet(page).count()).resolves.toBe(0)

    // the finder lists shops without the position and asks with the same sheet
    await page.goto('/#/pages/index/gudong')
    const locate = shown(page, 'button').getByText('开启定位')
    await locate.waitFor()
    // Both checks stand before the agreement: once 同意 is given, the token and the position may be
    // sent.
    expect(await askedForPosition(page)).toBe(0)
    expect(carried).toEqual([])
    await locate.click()
    // Names match by substring unless exact is set, and 同意 is also part of 不同意.
    await sheet(page).getByRole('button', { name: '同意', exact: true }).click()
    await page.waitForFunction(() => ((window as unknown as { __located?: number }).__located ?? 0) > 0)
    await page.context().close()
  })

  it('starts the login box unticked and asks with both texts before 登录', async () => {
    const page = await phone(browser)
    const carried = watchPrivacy(page)
    await page.goto('/#/pages/login/login')
    const form = page.locator('form:visible')
    await form.locator('input[name=mobile]').fill('13800000001')
    await form.locator('input[name=password]').fill('buyer123')
    await expect(form.getByRole('checkbox').isChecked()).resolves.toBe(false)
    await form.getByText('登录', { exact: true }).click()
    const ask = page.getByRole('dialog', { name: '请阅读并同意' })
    await ask.waitFor()
    await expect(ask.getByRole('button', { name: '《用户服务协议》' }).isVisible()).resolves.toBe(true)
    await expect(ask.getByRole('button', { name: '《隐私政策》' }).isVisible()).resolves.toBe(true)
    // The dialog is already open here and the agreement not yet given, so a login that went ahead
    // with the box unticked and then used its token would show up.
    expect(carried).toEqual([])
    await ask.getByRole('button', { name: '同意并继续' }).click()
    await page.waitForFunction(() => !location.hash.includes('pages/login'))
    await page.context().close()
  })

  it('shows the lists in the privacy settings and downloads the account’s data', async () => {
    const account = await registerFarmer()
    const page = await phone(browser)
    await logIn(page, account)
    await page.goto('/#/pages/user/user')
    const tap = (text: string) => shown(page, 'button, div, span').getByText(text, { exact: true }).first().click()
    await tap('隐私设置')
    await expectRoute(page, 'pages/user/yinsi_sz')
    // Each pair is the row to open and one entry its list must hold. Going back returns to the
    // settings page, where the next row is tapped.
    for (const [row, entry] of [
      ['个人信息收集清单', '手机号码'],
      ['第三方信息共享清单', '短信服务商'],
      ['权限说明', '相册和相机'],
    ]) {
      await tap(row)
      await shown(page, '.privacy-entry-name').getByText(entry, { exact: true }).waitFor()
      await page.goBack()
      await expectRoute(page, 'pages/user/yinsi_sz')
    }
    // Started before the tap and awaited after it, so a quick download cannot be missed.
    const download = page.waitForEvent('download')
    await tap('下载我的信息')
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.json$/)
    // A stream that cannot be opened rejects through the second argument of then, one that breaks
    // while being read through its error event; either way the test fails at once instead of
    // hanging.
    const text = await new Promise<string>((resolve, reject) => {
      void file.createReadStream().then((stream) => {
        let read = ''
        stream.on('data', (chunk: Buffer) => (read += chunk.toString('utf8')))
        stream.on('end', () => resolve(read))
        stream.on('error', reject)
      }, reject)
    })
    expect(JSON.parse(text)).toMatchObject({ profile: { mobile: account.mobile } })
    await page.context().close()
  })
})
